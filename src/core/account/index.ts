export { Account, parseIntText, type CourseLink, type PendingBuy, type ScrapeResult } from './account';
export { AuthSession, SiteCookies, LoginProbe, GateLogic, GateProbe, GateStep, LOGGED_IN_JS } from './auth';
export { SiteWeb } from './siteweb';
export { cutLink, decodeLink, isLoginRedirect } from './links';
