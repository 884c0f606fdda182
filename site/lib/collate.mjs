// Order of texts as MariaDB's utf8mb4_unicode_520_ci gives it, which is how WordPress lists terms, titles
// and names: the first level of the Unicode collation algorithm only (no case, no marks), trailing spaces
// ignored. Code-unit order is not it (it puts مالی before کارگاه), and neither is a browser's collator
// (Persian tailoring, all levels).
//
// PRIMARY lists, from lowest to highest, the characters that share a first-level weight in the Unicode
// collation table: spaces and punctuation, digits of every script as one, Latin letters, then the Arabic
// script letters with Persian's among them. Taken from the table of Unicode 13, whose order of these
// characters is that of the table version 5.2 the collation uses; characters not listed (other scripts)
// come after them in code-point order, which is close to the table for the scripts a Persian site holds.

// prettier-ignore
const PRIMARY = [
  " ", "_", "-", ",", "،", "؍", "٫", "٬", ";", "؛", ":", "؞", "!", "?", "؟", ".", "۔", "'", "\"", "«", "»", "(", ")",
  "[", "]", "{", "}", "@", "*", "٭", "/", "\\", "&", "#", "%", "٪", "؉", "؊", "`", "^", "؈", "؎", "؏", "۞", "۩", "+",
  "<", "=", ">", "|", "~", "؆", "؇", "$", "؋", "0٠۰", "1١۱", "2٢۲", "3٣۳", "4٤۴", "5٥۵", "6٦۶", "7٧۷", "8٨۸", "9٩۹",
  "Aa", "Bb", "Cc", "Dd", "Ee", "Ff", "Gg", "Hh", "Ii", "Jj", "Kk", "Ll", "Mm", "Nn", "Oo", "Pp", "Qq", "Rr", "Ss",
  "Tt", "Uu", "Vv", "Ww", "Xx", "Yy", "Zz", "ءٴ۽", "آ", "أ", "ٲ", "ٱ", "ؤ", "إ", "ٳ", "ئ", "ا", "ٮ", "ب", "ٻ", "پ",
  "ڀ", "ة", "ت", "ث", "ٹ", "ٺ", "ټ", "ٽ", "ٿ", "ج", "ڃ", "ڄ", "چ", "ڿ", "ڇ", "ح", "خ", "ځ", "ڂ", "څ", "د", "ذ", "ڈ",
  "ډ", "ڊ", "ڋ", "ڌ", "ڍ", "ڎ", "ڏ", "ڐ", "ۮ", "ر", "ز", "ڑ", "ڒ", "ړ", "ڔ", "ڕ", "ږ", "ڗ", "ژ", "ڙ", "ۯ", "س", "ش",
  "ښ", "ڛ", "ڜ", "ۺ", "ص", "ض", "ڝ", "ڞ", "ۻ", "ط", "ظ", "ڟ", "ع", "غ", "ڠ", "ۼ", "ف", "ڡ", "ڢ", "ڣ", "ڤ", "ڥ", "ڦ",
  "ٯ", "ق", "ڧ", "ڨ", "ك", "ک", "ڪ", "ګ", "ڬ", "ڭ", "ڮ", "گ", "ڰ", "ڱ", "ڲ", "ڳ", "ڴ", "ػ", "ؼ", "ل", "ڵ", "ڶ", "ڷ",
  "ڸ", "م۾", "ن", "ں", "ڻ", "ڼ", "ڽ", "ڹ", "ه", "ھ", "ہۂ", "ۃ", "ۿ", "ۀە", "وۥ", "ۄ", "ۅ", "ۆ", "ۇ", "ۈ", "ۉ", "ۊ",
  "ۋ", "ۏ", "ى", "يۦ", "ی", "ۍ", "ێ", "ې", "ۑ", "ؽ", "ؾ", "ؿ", "ؠ", "ےۓ",
];

/** Marks, joiners and the tatweel: no weight at the first level. */
const IGNORABLE =
  /[\u0600-\u0605\u0610-\u061A\u061C\u0640\u064B-\u065F\u0670\u06D6-\u06DD\u06DF-\u06E4\u06E7-\u06E8\u06EA-\u06ED\u200C-\u200D]/gu;

const WEIGHT = new Map();
PRIMARY.forEach((group, i) => {
  for (const ch of group) WEIGHT.set(ch, i + 1);
});

/** First-level weights of a text. */
export function collationKey(text) {
  const chars = [...String(text).replace(IGNORABLE, '').replace(/ +$/, '')];
  return chars.map((ch) => WEIGHT.get(ch) ?? PRIMARY.length + 1 + ch.codePointAt(0));
}

/** Compares two texts as the database orders them: negative, 0 (equal for it) or positive. */
export function collate(a, b) {
  const x = collationKey(a);
  const y = collationKey(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}
