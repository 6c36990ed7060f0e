import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { cargaDiferida } from '../core/cargaDiferida';

/** Runs a function when the page has nothing better to do; the page's own idle callback in the app. */
export type EnReposo = (tarea: () => void) => void;

/**
 * A screen whose code is its own chunk: fetched on first use, or earlier when `precargar` finds the page
 * idle. A failed fetch is forgotten, so the next use tries again.
 */
export class PantallaDiferida<M> {
  /** The screen's module once it has arrived, for the page to mount its components. */
  readonly modulo: ShallowRef<M | null> = shallowRef(null);
  readonly cargar: () => Promise<M>;

  constructor(importar: () => Promise<M>) {
    this.cargar = cargaDiferida(() => importar().then((modulo) => (this.modulo.value = modulo)));
  }
}

/** The screens that are not needed before the login. */
export class Pantallas {
  /** What follows the login (company selection, top bar, home page): fetched as soon as the login shows. */
  readonly ingreso = new PantallaDiferida(() => import('./pantallasIngreso'));
  readonly reportes = new PantallaDiferida(() => import('../reports/pantallaReportes'));
  readonly cajas = new PantallaDiferida(() => import('../components/gestioncajas/pantallaCajas'));
  private pedida = false;
  private avisarIngresoMontado!: () => void;
  /** The page has mounted the screens that follow the login (one per task, once their code is here). */
  readonly ingresoMontado = new Promise<void>((listo) => (this.avisarIngresoMontado = listo));

  private preparado = false;

  /** `prepararIngreso`: work the screens after the login want done before they draw, run once the login is used. */
  constructor(
    private readonly enReposo?: EnReposo,
    private readonly prepararIngreso?: () => void,
  ) {}

  /** Called by the page when the last of the screens that follow the login has mounted. */
  marcarIngresoMontado(): void {
    this.avisarIngresoMontado();
  }

  /** The screens that follow the login, code fetched and mounted: the login waits for them before it signs in. */
  esperarIngreso(): Promise<void> {
    if (!this.preparado && this.prepararIngreso && this.enReposo) {
      this.preparado = true;
      this.enReposo(this.prepararIngreso);
    }
    return this.ingreso.cargar().then(() => this.ingresoMontado);
  }

  /** Fetches both screens once the page idles, so the first report or register screen does not wait. */
  precargar(): void {
    if (this.pedida || !this.enReposo) return;
    this.pedida = true;
    this.enReposo(() => {
      void this.reportes.cargar().catch(() => undefined);
      void this.cajas.cargar().catch(() => undefined);
    });
  }
}

export const CLAVE_PANTALLAS: InjectionKey<Pantallas> = Symbol('QaroPantallas');

/** The screens whose code arrives later, as the page that mounts them sees them. */
export function usarPantallas(): Pantallas {
  const pantallas = inject(CLAVE_PANTALLAS);
  if (!pantallas) throw new Error('QaroMobile: the screens were not provided');
  return pantallas;
}
