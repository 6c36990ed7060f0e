/*
 * Checks where the focus ends up after its element loses it or leaves the page. Each test builds a
 * small page, starts the watcher on the shared `document` and stops it at the end, since listeners
 * left behind would act in the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vigilarFocoPerdido } from './focoPerdido';

// The watcher waits for animation frames, so the fake clock has to be in place before a page is
// built.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function pagina() {
  document.body.innerHTML = `
    <section data-region="menu"><button class="menu-titulo-fecha">Ventas Diarias</button></section>
    <section data-region="reporte"><button id="fila">Detallar fila</button></section>`;
  // The page has no layout here: every element counts as drawn.
  for (const el of document.querySelectorAll<HTMLElement>('button'))
    el.getClientRects = () => [{}] as unknown as DOMRectList;
  const dejar = vigilarFocoPerdido(document);
  const titulo = document.querySelector<HTMLElement>('.menu-titulo-fecha')!;
  const fila = document.querySelector<HTMLElement>('#fila')!;
  return { dejar, titulo, fila };
}

const tecla = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

describe('a focus that falls to the body', () => {
  it('after keyboard use goes to the top bar once the screens have settled', () => {
    const { dejar, titulo, fila } = pagina();
    fila.focus();
    tecla('Enter');
    fila.blur();
    expect(document.activeElement).toBe(document.body);
    // Long enough for the two nested frames, about 16 ms each, after which `revisar` runs.
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(titulo);
    dejar();
  });

  it('after a touch stays where the browser puts it', () => {
    const { dejar, fila } = pagina();
    fila.focus();
    document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    fila.blur();
    vi.advanceTimersByTime(50);
    expect(document.activeElement).toBe(document.body);
    dejar();
  });

  it('of an element taken off the page is found by the next Tab', () => {
    const { dejar, titulo, fila } = pagina();
    fila.focus();
    fila.remove();
    // No time is advanced here: the key handler itself moves the focus, without waiting for a
    // frame.
    tecla('Tab');
    expect(document.activeElement).toBe(titulo);
    dejar();
  });
});
