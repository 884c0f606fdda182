// The real site's answers, for parser tests and the bench (the folder is named in fixtures/index.js only).
export { realSite as fixture } from '../../../fixtures';
