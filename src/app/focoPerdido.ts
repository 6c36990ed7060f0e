/**
 * A keyboard user whose focused element goes away (a screen slides out, a button disappears with what it
 * did) would be left on the page's body, where the next Tab starts from the top. When the focus has fallen
 * to the body after keyboard use, it goes to the first of these that can take it: the login's e-mail field
 * while the login shows, then the top bar's back arrow, then its title.
 */
const DESTINOS = [
  '[data-region="login"] input',
  '[data-region="menu"] .menu-boton-atras',
  '[data-region="menu"] .menu-titulo-fecha',
];

/** Keys that move or act with the focus: after them, the keyboard is in use. */
const TECLAS = new Set(['Tab', 'Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

function puedeTomarFoco(el: HTMLElement): boolean {
  return el.isConnected && el.closest('[inert]') === null && el.getClientRects().length > 0;
}

/** Watches `documento`; answers the function that stops it. `teclado`: the keyboard is already in use. */
export function vigilarFocoPerdido(documento: Document, teclado = false): () => void {
  const ventana = documento.defaultView;
  if (!ventana) return () => undefined;
  let espera: number | undefined;
  const alTeclear = (e: KeyboardEvent) => {
    if (!TECLAS.has(e.key)) return;
    teclado = true;
    // A focused element taken off the page leaves no trace: the next Tab finds the body.
    if (e.key === 'Tab' && (!documento.activeElement || documento.activeElement === documento.body)) {
      const destino = buscarDestino();
      if (destino) {
        e.preventDefault();
        destino.focus({ preventScroll: true });
      }
    }
  };
  const alTocar = () => {
    teclado = false;
  };
  const buscarDestino = (): HTMLElement | null => {
    for (const selector of DESTINOS) {
      const el = documento.querySelector<HTMLElement>(selector);
      if (el && puedeTomarFoco(el)) return el;
    }
    return null;
  };
  const revisar = () => {
    espera = undefined;
    const activo = documento.activeElement;
    if (!teclado || (activo && activo !== documento.body)) return;
    buscarDestino()?.focus({ preventScroll: true });
  };
  const alPerder = (e: FocusEvent) => {
    if (e.relatedTarget !== null || espera !== undefined) return;
    // Two frames: the screens settle first, and whoever gives the focus back itself does so.
    espera = ventana.requestAnimationFrame(() => {
      espera = ventana.requestAnimationFrame(revisar);
    });
  };
  documento.addEventListener('keydown', alTeclear, true);
  documento.addEventListener('pointerdown', alTocar, true);
  documento.addEventListener('focusout', alPerder, true);
  return () => {
    documento.removeEventListener('keydown', alTeclear, true);
    documento.removeEventListener('pointerdown', alTocar, true);
    documento.removeEventListener('focusout', alPerder, true);
    if (espera !== undefined) ventana.cancelAnimationFrame(espera);
  };
}
