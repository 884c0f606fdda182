// Placeholder until the audio player lands here: only the track record, which the home-page scraper builds.

/** One playable track. Two tracks are the same track exactly when their `audio` texts are equal. */
export interface Podcast {
  readonly title: string;
  /** The speaker of a home-page episode, the course of a course session; may be empty. */
  readonly subtitle: string;
  /** Display length "m:ss" already in Persian digits; may be empty. */
  readonly duration: string;
  readonly audio: string;
  readonly img: string;
  /** The page the track belongs to (a post's or a course's permalink); may be empty. */
  readonly link: string;
  /** The site post the track comes from; 0 otherwise. */
  readonly id: number;
}
