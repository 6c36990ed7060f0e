import { reactive, shallowRef } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import type { BaseService } from '../../core/baseService';
import type { ViewManagerService } from '../viewmanager/viewManagerService';
import { AspectoADetallar, type Aspecto } from '../../core/reportes';
import type { VistaReporte } from '../sales/tipos';

export const ALTO_ENTRADA = 40;
/** The box sits this far above the tap, or above the screen's bottom edge. */
export const MARGEN_SUPERIOR = 15;

export interface EntradaDetalle {
  readonly title: string;
  readonly aspectoADetallar: Aspecto;
}

export const ENTRADAS_DETALLE: readonly EntradaDetalle[] = Object.freeze([
  {
    title: 'Detallar por Organización/Establecimientos',
    aspectoADetallar: AspectoADetallar.organizacionEstablecimiento,
  },
  { title: 'Detallar por Categorías/Ítems', aspectoADetallar: AspectoADetallar.categoriasItems },
  { title: 'Detallar por Canales de Distribución', aspectoADetallar: AspectoADetallar.canalesDistribucion },
  { title: 'Detallar por Clientes', aspectoADetallar: AspectoADetallar.clientes },
  { title: 'Detallar por Vendedores', aspectoADetallar: AspectoADetallar.vendedores },
]);

export interface DependenciasDetailMenu {
  backEventsService: BackEventsService;
  baseService: BaseService;
  viewManagerService: ViewManagerService;
}

const sinFiltro = (valor: unknown) => valor === null || valor === undefined;

/** The pop-up list of aspects that opens at a report row's menu icon. */
export class DetailMenuController {
  readonly estado = reactive({
    mostrarDetailMenu: false,
    tieneDetallesVisibles: true,
    top: '0px',
    datos: ENTRADAS_DETALLE,
    /** Height of the app's main container, from the view on every layout pass. */
    altoContenedor: 0,
  });

  /** Kept outside the deep state: a view record holds a live report instance. */
  private readonly actual = shallowRef<VistaReporte | null>(null);

  constructor(private readonly d: DependenciasDetailMenu) {}

  get vistaActual(): VistaReporte | null {
    return this.actual.value;
  }
  set vistaActual(vista: VistaReporte | null) {
    this.actual.value = vista;
  }

  entradasVisibles(): EntradaDetalle[] {
    return this.estado.datos.filter((e) => this.nodeVisible(e));
  }

  show(evento: { pageY: number }): void {
    const alto = this.entradasVisibles().length * ALTO_ENTRADA;
    const topMaximo = this.estado.altoContenedor - alto;
    const top = topMaximo > evento.pageY ? evento.pageY - MARGEN_SUPERIOR : topMaximo - MARGEN_SUPERIOR;
    this.estado.top = `${top}px`;
    this.showMenu();
  }

  showMenu(): void {
    this.estado.mostrarDetailMenu = true;
    this.d.backEventsService.addEventBack(this.backEvent);
  }

  hideMenu(): void {
    this.estado.mostrarDetailMenu = false;
    // The menu's own entry, wherever it lies, so another layer's event never runs in its place.
    this.d.backEventsService.quitarEvento(this.backEvent);
  }

  readonly backEvent = (): void => {
    this.estado.mostrarDetailMenu = false;
  };

  nodeVisible(node: EntradaDetalle): boolean {
    const vista = this.vistaActual;
    const aspecto = node.aspectoADetallar;
    if (vista === null || vista.isVistaPrincipal)
      return aspecto !== AspectoADetallar.organizacionEstablecimiento;
    if (aspecto.code === vista.aspectoADetallar.code) return false;
    const f = vista.filtros;
    switch (aspecto) {
      case AspectoADetallar.organizacionEstablecimiento:
        return !vista.esUltimoNivelEstructuraEmpresarial;
      case AspectoADetallar.categoriasItems:
        return sinFiltro(f.uuidItem);
      case AspectoADetallar.canalesDistribucion:
        return sinFiltro(f.idCanalDistribucion);
      case AspectoADetallar.clientes:
        return sinFiltro(f.uuidCliente);
      case AspectoADetallar.vendedores:
        return sinFiltro(f.uuidVendedor);
      default:
        return true;
    }
  }

  detallar(node: EntradaDetalle): void {
    const elegida = this.vistaActual;
    // The drill-down's request is readied first, to leave the moment the check succeeds; whatever does
    // not end in the drill-down drops it unsent.
    const soltar = elegida
      ? this.d.viewManagerService.anticipar(elegida, node.aspectoADetallar)
      : () => undefined;
    this.d.baseService.ejecutarValidarConexionNubrik(
      () => {
        // A back pressed while the check ran closed the menu: the choice is withdrawn with it.
        const sigueAbierto = this.estado.mostrarDetailMenu;
        this.hideMenu();
        const vista = this.vistaActual;
        if (vista && sigueAbierto) this.d.viewManagerService.detallar(vista, node.aspectoADetallar);
        soltar();
        this.calcularSiTieneDetallesVisibles();
      },
      () => {
        this.hideMenu();
        soltar();
      },
      true,
    );
  }

  calcularSiTieneDetallesVisibles(): boolean {
    this.estado.tieneDetallesVisibles = this.entradasVisibles().length > 0;
    return this.estado.tieneDetallesVisibles;
  }

  /** The view reports the main container's height; a turn of the device may push the box up. */
  medir(altoContenedor: number, altoCaja: number): void {
    this.estado.altoContenedor = altoContenedor;
    const topMaximo = altoContenedor - altoCaja;
    if (this.estado.mostrarDetailMenu && parseFloat(this.estado.top) > topMaximo) {
      this.estado.top = `${topMaximo - MARGEN_SUPERIOR}px`;
    }
  }
}
