// The page's Content-Security-Policy, read from the built index.html so that the header and the meta
// tag never differ (the meta tag may change at build time).

import { readFileSync, statSync } from 'node:fs';

/** The content of the page's Content-Security-Policy meta tag, or null. */
export function politicaDeLaPagina(html: string): string | null {
  for (const etiqueta of html.match(/<meta\b[^>]*>/gis) ?? []) {
    if (!/http-equiv\s*=\s*["']?Content-Security-Policy["']?/i.test(etiqueta)) continue;
    const m = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(etiqueta);
    const valor = (m?.[1] ?? m?.[2] ?? '').replace(/\s+/g, ' ').trim();
    return valor === '' ? null : valor;
  }
  return null;
}

/** The header value: the page's policy plus frame-ancestors; re-read when the page is rebuilt. */
export function lectorDePolitica(archivoIndex: string | null): () => string {
  const soloMarcos = "frame-ancestors 'none'";
  let marca = '';
  let valor = soloMarcos;
  return () => {
    if (archivoIndex === null) return soloMarcos;
    let m: string;
    try {
      const s = statSync(archivoIndex);
      m = `${s.mtimeMs}:${s.size}`;
    } catch {
      return valor; // between the steps of a rebuild: the last policy read
    }
    if (m !== marca) {
      marca = m;
      let politica: string | null = null;
      try {
        politica = politicaDeLaPagina(readFileSync(archivoIndex, 'utf8'));
      } catch {
        // unreadable for a moment: keep the frame rule alone
      }
      valor = politica ? `${politica.replace(/;\s*$/, '')}; ${soloMarcos}` : soloMarcos;
    }
    return valor;
  };
}
