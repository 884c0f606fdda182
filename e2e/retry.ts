// Browser tests drive real Chromium, the local site and PHP side by side on a machine that may be busy: a test
// that misses one of its waits is run once more from its own fresh page before it counts as failed. The first
// failure is still printed, so a test that needs its second run shows.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
