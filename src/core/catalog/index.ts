export { Product } from './product';
export { Post, postAudio, parseLocalDate } from './post';
export { Category } from './category';
export { Store, ALL_WORKSHOPS } from './store';
export { SiteHome, type HomeBanner } from './home';
export { audioKey, mediaPath, mediaSeconds, durationFrom } from './durations';
