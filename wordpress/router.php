<?php
// The router of PHP's built-in server (php -S … router.php): the app's web build under /app/ (NAVO_WEB_ROOT),
// files that exist as they are, everything else to WordPress's index.php (pretty permalinks, /wp-json/).
$path = rawurldecode(parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH) ?? '/');

if ($path === '/app' || strncmp($path, '/app/', 5) === 0) {
    $root = realpath((string) getenv('NAVO_WEB_ROOT'));
    if ($path === '/app') {
        header('Location: /app/' . (isset($_SERVER['QUERY_STRING']) && $_SERVER['QUERY_STRING'] !== '' ? '?' . $_SERVER['QUERY_STRING'] : ''), true, 302);
        return true;
    }
    $file = $root ? realpath($root . substr($path, 4)) : false;
    if ($file === false || strncmp($file, $root . '/', strlen($root) + 1) !== 0 || !is_file($file)) {
        // The app has one page: an address under /app/ that is not a built file is the app itself.
        $ext = pathinfo($path, PATHINFO_EXTENSION);
        $file = ($ext === '' || $ext === 'html') && $root ? $root . '/index.html' : false;
    }
    if ($file === false || !is_file($file)) {
        http_response_code(404);
        header('Content-Type: text/plain; charset=UTF-8');
        echo 'not found';
        return true;
    }
    $types = [
        'html' => 'text/html; charset=UTF-8', 'js' => 'text/javascript; charset=UTF-8', 'css' => 'text/css; charset=UTF-8',
        'json' => 'application/json; charset=UTF-8', 'map' => 'application/json; charset=UTF-8', 'png' => 'image/png',
        'jpg' => 'image/jpeg', 'gif' => 'image/gif', 'webp' => 'image/webp', 'svg' => 'image/svg+xml', 'ico' => 'image/x-icon',
        'ttf' => 'font/ttf', 'otf' => 'font/otf', 'woff' => 'font/woff', 'woff2' => 'font/woff2', 'txt' => 'text/plain; charset=UTF-8',
    ];
    header('Content-Type: ' . ($types[strtolower(pathinfo($file, PATHINFO_EXTENSION))] ?? 'application/octet-stream'));
    header('Cache-Control: ' . (strpos($file, '/_expo/static/') !== false ? 'public, max-age=31536000, immutable' : 'no-cache'));
    header('Content-Length: ' . filesize($file));
    if ($_SERVER['REQUEST_METHOD'] !== 'HEAD') readfile($file);
    return true;
}

$file = $_SERVER['DOCUMENT_ROOT'] . $path;
if ($path !== '/' && (is_file($file) || (is_dir($file) && is_file(rtrim($file, '/') . '/index.php')))) return false;

$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $_SERVER['DOCUMENT_ROOT'] . '/index.php';
$_SERVER['PHP_SELF'] = '/index.php';
require $_SERVER['DOCUMENT_ROOT'] . '/index.php';
