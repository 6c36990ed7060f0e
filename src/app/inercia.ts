import type { NombreRegion, Regiones } from './regiones';

/** Elements that lost the focus to an inert region, newest last; a few are enough. */
const MAX_RECORDADOS = 8;

/**
 * Puts the regions' inert states on the page and keeps the focus sensible: the focus inside a region
 * that turns inert is taken away (so no key reaches it) and remembered, and it comes back when that region
 * takes input again (a dialog or the spinner has gone) while nothing else holds the focus.
 */
export class AplicadorInercia {
  private readonly recordados: HTMLElement[] = [];
  private readonly inertes = new Map<NombreRegion, boolean>();
  /** Regions freed since the focus was last given back, when that waits for `diferir`. */
  private readonly porDevolver = new Set<HTMLElement>();

  /**
   * `diferir` runs the giving back of the focus; the page passes a later task, so that a region freed and
   * covered again in one go (the spinner off, then on for the next request) neither takes the focus nor
   * loses it again, each of which makes the browser work out the page's style there and then.
   */
  constructor(
    private readonly regiones: Regiones,
    private readonly raiz: () => ParentNode | undefined,
    private readonly diferir: (devolver: () => void) => void = (devolver) => devolver(),
  ) {}

  aplicar(): void {
    const raiz = this.raiz();
    if (!raiz) return;
    const documento = (raiz as Node).ownerDocument ?? (raiz as Document);
    const activo = documento.activeElement as HTMLElement | null;
    const enFoco = activo && activo !== documento.body ? activo : null;
    const liberadas: HTMLElement[] = [];
    const cambios: [HTMLElement, boolean][] = [];
    let quitarFoco = enFoco?.closest('[inert]') != null;
    for (const nombre of this.regiones.nombres) {
      const inerte = this.regiones.esInerte(nombre);
      const el = raiz.querySelector<HTMLElement>(`[data-region="${nombre}"]`);
      const antes = this.inertes.get(nombre) ?? false;
      this.inertes.set(nombre, inerte);
      if (!el) continue;
      if (inerte && enFoco && el.contains(enFoco)) {
        this.recordar(enFoco);
        quitarFoco = true;
      }
      if (!inerte && antes) liberadas.push(el);
      // Only real changes touch the page: each one invalidates the style of the whole region.
      if (el.hasAttribute('inert') !== inerte) cambios.push([el, inerte]);
    }
    // The focus goes before any region turns inert: a blur after it would make the browser work out the
    // style of every element of the newly inert regions there and then, to learn that the focus must go.
    if (quitarFoco) enFoco?.blur();
    for (const [el, inerte] of cambios) el.toggleAttribute('inert', inerte);
    if (liberadas.length === 0) return;
    const esperaba = this.porDevolver.size > 0;
    for (const el of liberadas) this.porDevolver.add(el);
    if (esperaba) return;
    this.diferir(() => {
      const libres = [...this.porDevolver];
      this.porDevolver.clear();
      const libre = !documento.activeElement || documento.activeElement === documento.body;
      if (libre) this.devolverFoco(libres);
    });
  }

  private recordar(el: HTMLElement): void {
    const i = this.recordados.indexOf(el);
    if (i >= 0) this.recordados.splice(i, 1);
    this.recordados.push(el);
    if (this.recordados.length > MAX_RECORDADOS) this.recordados.shift();
  }

  /** The newest remembered element inside a region that just took input again, if it can take focus. */
  private devolverFoco(liberadas: HTMLElement[]): void {
    for (let i = this.recordados.length - 1; i >= 0; i--) {
      const el = this.recordados[i]!;
      if (!el.isConnected) {
        this.recordados.splice(i, 1);
        continue;
      }
      if (el.closest('[inert]') || !liberadas.some((r) => r.contains(el))) continue;
      this.recordados.splice(i, 1);
      el.focus({ preventScroll: true });
      return;
    }
  }
}
