export { Account, parseIntText, type CourseLink, type OrderFacts, type PendingBuy, type PlacedOrder, type ScrapeResult } from './account';
export { AuthSession, SiteCookies, LoginProbe, GateLogic, GateProbe, GateStep, LOGGED_IN_JS } from './auth';
export { SiteWeb } from './siteweb';
export { cutLink, decodeLink, isLoginRedirect } from './links';
