// The two outside pages the app opens, and the built app itself.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { sendText } from './http.ts';

/**
 * Both arguments are inserted as they are, so they must already be valid HTML. The title is used
 * twice, for the browser tab and for the heading.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2a33; }
  header { background: #09bbd0; color: #fff; padding: 16px 20px; }
  main { padding: 16px 20px; max-width: 720px; }
  h1 { font-size: 20px; margin: 0; }
  h2 { font-size: 16px; margin-top: 24px; }
</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Built once when the module loads, so each request for it sends the same string.
 */
export const STORE_PAGE = page(
  'Lorendix Vaccination — Officines',
  `<p>Application mobile des pharmacies et cliniques partenaires du service de vaccination.</p>
<p>Version de démonstration servie par le stand-in local : aucune mise à jour n'est à installer.</p>
<p><a href="/">Ouvrir l'application</a></p>`,
);

export const TERMS_PAGE = page(
  "Termes & Conditions d'Utilisations",
  `<h2>Objet</h2>
<p>Ces conditions régissent l'usage de l'application par le personnel des établissements partenaires.</p>
<h2>Données des patients</h2>
<p>Les informations des patients sont utilisées pour la seule prise de rendez-vous, le suivi vaccinal et la
déclaration des MAPI. Elles ne sont ni vendues ni cédées.</p>
<h2>Paiements</h2>
<p>Les frais administratifs de 500 F CFA par rendez-vous sont encaissés en espèces ou par mobile money.</p>
<p><em>Page de démonstration servie par le stand-in local.</em></p>`,
);

/**
 * Keys carry the leading dot that extname returns and are in lower case, because sendFile lowers
 * the extension before the lookup.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The file must exist, since statSync throws on a missing one; serveStatic checks this before both
 * of its calls.
 */
function sendFile(res: ServerResponse, file: string): void {
  // "LOGO.PNG" is looked up as ".png" and gets image/png. An extension outside the table, or none,
  // gets the generic binary type.
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // index.html has to be checked again at each load, so a new build shows up at once; other files
  // may be reused for an hour.
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': statSync(file).size, 'Cache-Control': cache });
  createReadStream(file).pipe(res);
}

/** A file of the built app; any other path without an extension gets index.html. */
export function serveStatic(res: ServerResponse, root: string, pathname: string): void {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, which is answered here as
    // 400 instead of ending in the server's 500.
    decoded = decodeURIComponent(pathname);
  } catch {
    sendText(res, 400, 'Bad request', 'text/plain; charset=utf-8');
    return;
  }
  // Decoding comes first so that encoded separators are resolved too: with root "/srv/dist",
  // "/..%2Fa.txt" becomes "/srv/a.txt" and fails the test below. The root must be absolute with no
  // trailing separator, as resolve gives it.
  const path = normalize(join(root, decoded));
  // Outside the folder (../, encoded or not) is never served.
  if (path !== root && !path.startsWith(root + sep)) {
    sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return;
  }
  // A folder exists but is not a file, so "/" goes on to index.html.
  if (existsSync(path) && statSync(path).isFile()) {
    sendFile(res, path);
    return;
  }
  const index = join(root, 'index.html');
  // The extension of the asked path, not of the folder: "build.v1/" has none.
  const ext = extname(decoded);
  // "/patients/12" gets the app's page, so a client-side route survives a reload, while a missing
  // "/app.js" gets 404 rather than HTML in place of a script.
  if ((ext === '' || ext === '.html') && existsSync(index)) {
    sendFile(res, index);
    return;
  }
  sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
}
