import { getCurrentScope, onScopeDispose, shallowReactive } from 'vue';

/**
 * The page's regions, bottom to top as app.css stacks them. `cubre`: while in sight, the region hides
 * every region below it (the menu bar hides nothing: it sits above the screens it serves).
 */
export const REGIONES = {
  inicio: { orden: 10, cubre: true },
  cajas: { orden: 20, cubre: true },
  reporte: { orden: 30, cubre: true },
  /** The dimmed ground under the open side panel: the screens beneath take no input. */
  fondoMenu: { orden: 35, cubre: true },
  menu: { orden: 40, cubre: false },
  companias: { orden: 50, cubre: true },
  login: { orden: 60, cubre: true },
  splash: { orden: 70, cubre: true },
  detalle: { orden: 80, cubre: true },
  dialogos: { orden: 90, cubre: true },
  /** The in-page calendar pops up over the dialogs, beside what it serves. */
  calendario: { orden: 95, cubre: false },
  mascara: { orden: 100, cubre: true },
  cargando: { orden: 110, cubre: true },
} as const;

export type NombreRegion = keyof typeof REGIONES;

/**
 * Which regions may take keyboard input and focus. A region that has joined is inert while it is out of
 * sight or while a covering region above it is in sight (a screen, a dialog, the mask, the spinner), so
 * Tab and a screen reader only ever reach what the user sees. Being inert keeps a region's state.
 */
export class Regiones {
  private readonly enVista = shallowReactive(new Map<NombreRegion, () => boolean>());

  /**
   * Joins a region: `enVista` says, reactively, whether it is on screen. Called from a component's
   * setup, it leaves again when the component goes; otherwise the returned function leaves.
   */
  unir(nombre: NombreRegion, enVista: () => boolean): () => void {
    this.enVista.set(nombre, enVista);
    const salir = () => {
      if (this.enVista.get(nombre) === enVista) this.enVista.delete(nombre);
    };
    if (getCurrentScope()) onScopeDispose(salir);
    return salir;
  }

  /** The regions that have joined, bottom to top. */
  get nombres(): NombreRegion[] {
    return [...this.enVista.keys()].sort((a, b) => REGIONES[a].orden - REGIONES[b].orden);
  }

  estaEnVista(nombre: NombreRegion): boolean {
    return this.enVista.get(nombre)?.() ?? false;
  }

  /** Out of sight, or under a covering region in sight. A region that has not joined is never inert. */
  esInerte(nombre: NombreRegion): boolean {
    if (!this.enVista.has(nombre)) return false;
    if (!this.estaEnVista(nombre)) return true;
    const orden = REGIONES[nombre].orden;
    return this.nombres.some(
      (otra) => REGIONES[otra].orden > orden && REGIONES[otra].cubre && this.estaEnVista(otra),
    );
  }
}
