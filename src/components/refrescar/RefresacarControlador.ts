import { MOSTRAR_CARGANDO, MOSTRAR_MODAL_ERROR_CONEXION, type BaseService } from '../../core/baseService';
import type { Banderas } from '../../core/contratos';
import type { ManejadorRefrescar } from './contrato';
import type { OpcionesRefrescar } from './widgetRefrescar';

/** The widget's settings for every screen of the app. */
export const OPCIONES_APP = { pullThreshold: 75, spinnerTimeout: 0, maxPullThreshold: 15 } as const;

/** What the controller needs of the attached widget. */
export interface WidgetAdjunto {
  reset(): void;
  scrollElements: readonly HTMLElement[];
}

export type CrearWidget = (elemento: HTMLElement, opciones: OpcionesRefrescar) => WidgetAdjunto;

export interface DependenciasRefrescar {
  baseService: Pick<BaseService, 'ejecutarValidarConexionNubrik' | 'ejecutarValidarConexionCorvana'>;
  banderas: Banderas;
}

/** Runs a screen's reload when a pull completes, after the connection check. */
export class RefresacarControlador implements ManejadorRefrescar {
  elemento: HTMLElement | undefined;
  elementoRefrescar: WidgetAdjunto | undefined;
  /** Check the login service instead of the company server (its list comes from there). */
  validarConexionCorvana: boolean | undefined;
  private scrollElements: readonly HTMLElement[] = [];

  constructor(
    private readonly d: DependenciasRefrescar,
    /** The screen's reload operation, read when a pull completes. */
    private readonly reload: () => () => void,
  ) {}

  init(elemento: HTMLElement, crearWidget: CrearWidget): void {
    this.elemento = elemento;
    this.elementoRefrescar = crearWidget(elemento, {
      ...OPCIONES_APP,
      scrollElements: this.scrollElements,
      callback: () => this.evento(),
    });
  }

  /** A pull completed: input stays blocked until the screen's load ends and it calls endReload. */
  evento(): void {
    const { banderas, baseService } = this.d;
    banderas.mostrarMascara = true;
    const reload = this.reload();
    const alConectar = () => {
      reload();
      // The reload's request has just set the spinner; during a pull the widget's own spinner stands in.
      banderas.mostrarCargando = false;
      banderas.mostrarMascara = true;
    };
    const alFallar = () => this.endReload();
    if (this.validarConexionCorvana) {
      baseService.ejecutarValidarConexionCorvana(
        alConectar,
        alFallar,
        MOSTRAR_MODAL_ERROR_CONEXION,
        !MOSTRAR_CARGANDO,
      );
    } else {
      baseService.ejecutarValidarConexionNubrik(
        alConectar,
        alFallar,
        MOSTRAR_MODAL_ERROR_CONEXION,
        !MOSTRAR_CARGANDO,
      );
    }
  }

  endReload(): void {
    this.elementoRefrescar?.reset();
    this.d.banderas.mostrarMascara = false;
  }

  setScrollElements(elementos: readonly HTMLElement[]): void {
    this.scrollElements = elementos;
    if (this.elementoRefrescar) this.elementoRefrescar.scrollElements = elementos;
  }
}
