// Filled in as the site grows.
export async function handle(_req, _res, _url, _site) {
  return false;
}
