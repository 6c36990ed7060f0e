import { reactive } from 'vue';
import type { BackEventsService } from '../../core/backEventsService';
import type { CalendarManagerService } from '../../core/calendarManagerService';
import type { Plataforma } from '../../plataforma/plataforma';
import type { PaginaInicioService } from '../paginainicio/paginaInicioService';
import type { ModalCompaniasService } from '../companias/modalCompaniasService';
import type { GestionCajasService } from '../gestioncajas/gestionCajasService';
import {
  MODO_REPORTE_MENSUAL,
  RECARGAR_DATOS_REPORTE,
  VALIDAR_CONEXION,
  type BaseService,
} from '../../core/baseService';
import type { Banderas, NombreReporte, Navegacion } from '../../core/contratos';
import { lineaErrorServidor, type Log } from '../../core/log';
import type { NombreIcono } from '../icono/iconos';

/** The panel slides in and out over this time; the mask and the scroll styling wait for it. */
export const DURACION_PANEL_MS = 600;
/** The mask blocks input while a date picker opens, at most this long. */
export const MASCARA_CALENDARIO_MS = 500;

export interface ItemMenu {
  title: string;
  path: NombreReporte;
  /** The bar title of that report's main view. */
  tituloMenu: string;
  /** Follow-up actions the report runs after its first load; absent means the state's default. */
  eventosLink?: readonly string[];
}

export interface GrupoMenu {
  title: string;
  nodes: ItemMenu[];
  expanded?: boolean;
  /** A direct action instead of items: the group has no items and no arrow. */
  ir?: (eventos?: readonly string[]) => void;
  eventosLink?: readonly string[];
}

/** What the controller needs the view to do with its elements. */
export interface VistaMenu {
  configurarScrollAcordeon(): void;
}

export interface DependenciasMenu {
  baseService: BaseService;
  backEventsService: BackEventsService;
  banderas: Banderas;
  navegador: Navegacion;
  calendarManagerService: CalendarManagerService;
  plataforma: Plataforma;
  log: Log;
  paginaInicioService: PaginaInicioService;
  modalCompaniasService: ModalCompaniasService;
  gestionCajasService: GestionCajasService;
}

function crearDatos(app: DependenciasMenu): GrupoMenu[] {
  return [
    {
      title: 'Indicadores de Ventas',
      nodes: [
        { title: '- Ventas Diarias', path: 'dailysales', tituloMenu: 'Ventas del' },
        {
          title: '- Ventas Mensuales',
          path: 'monthlysales',
          tituloMenu: 'Ventas de',
          eventosLink: ['filtrarPorMes'],
        },
        {
          title: '- Ventas Año a la Fecha',
          path: 'monthlysales',
          tituloMenu: 'Ventas de',
          eventosLink: ['filtrarPorAnho'],
        },
      ],
    },
    {
      title: 'Indicadores de Rentabilidad',
      nodes: [
        { title: '- Rentabilidad Diaria', path: 'rentabilidaddiaria', tituloMenu: 'Rentabilidad' },
        {
          title: '- Rentabilidad Mensual',
          path: 'rentabilidadmensual',
          tituloMenu: 'Rentabilidad',
          eventosLink: ['filtrarPorMes'],
        },
        {
          title: '- Rentabilidad Año a la Fecha',
          path: 'rentabilidadmensual',
          tituloMenu: 'Rentabilidad',
          eventosLink: ['filtrarPorAnho'],
        },
      ],
    },
    {
      title: 'Gestión de Cajas',
      nodes: [],
      eventosLink: ['filtrarCajasTodas'],
      ir: (eventos) => app.gestionCajasService.abrirGestionCajas(eventos),
    },
  ];
}

function crearEstado(app: DependenciasMenu) {
  const datos = crearDatos(app);
  return reactive({
    mostrarMenu: false,
    mostrarBotonBack: false,
    mostrarCambioCompania: true,
    tituloMenu: '',
    mostrarFecha: true,
    fechaEditable: false,
    itemSeleccionado: datos[0].nodes[0],
    datos,
    /** The in-page calendar, where the device has no date picker of its own. */
    calendario: {
      mostrar: false,
      max: app.calendarManagerService.getFechaActualSistema(),
      seleccion: app.baseService.fechaSeleccionada,
    },
  });
}

export type EstadoMenu = ReturnType<typeof crearEstado>;

/** The top bar and the side panel: title, date, calendar, and the ways to the other screens. */
export class MenuControlador {
  readonly estado: EstadoMenu;
  private vista: VistaMenu | undefined;

  constructor(private readonly app: DependenciasMenu) {
    this.estado = crearEstado(app);
  }

  conVista(vista: VistaMenu | undefined): void {
    this.vista = vista;
  }

  // Operations of the facade.

  cambiarTitulo(titulo: string): void {
    this.estado.tituloMenu = titulo;
  }
  setMostrarFecha(mostrar: boolean): void {
    this.estado.mostrarFecha = mostrar;
  }
  setFechaEditable(editar: boolean): void {
    this.estado.fechaEditable = editar;
  }
  cambiaATituloPorDefecto(): void {
    this.estado.tituloMenu = this.estado.itemSeleccionado.tituloMenu;
  }
  collapsedAll(): void {
    for (const grupo of this.estado.datos) grupo.expanded = false;
  }
  mostrarBotonRegresar(mostrar: boolean): void {
    this.estado.mostrarBotonBack = mostrar;
  }
  /** Every match in menu order is taken in turn, so the last one wins. */
  actualizarItemSeleccionado(path: string): void {
    for (const grupo of this.estado.datos) {
      for (const item of grupo.nodes) {
        if (item.path !== path) continue;
        this.estado.itemSeleccionado = item;
        this.estado.tituloMenu = item.tituloMenu;
      }
    }
  }
  setMostrarCambioCompania(mostrar: boolean): void {
    this.estado.mostrarCambioCompania = mostrar;
  }

  // The bar.

  back(): void {
    this.app.backEventsService.back();
  }

  openCalendar(): void {
    if (!this.estado.fechaEditable) return;
    const { banderas, baseService, plataforma } = this.app;
    banderas.mostrarMascara = true;
    const hoy = this.app.calendarManagerService.getFechaActualSistema();
    if (!plataforma.tieneSelectorFecha) {
      if (!this.estado.calendario.mostrar) this.app.backEventsService.addEventBack(this.cerrarCalendario);
      Object.assign(this.estado.calendario, {
        mostrar: true,
        max: hoy,
        seleccion: baseService.fechaSeleccionada,
      });
      setTimeout(this.quitarMascara, MASCARA_CALENDARIO_MS);
      return;
    }
    const fallo = (causa: unknown) => {
      banderas.mostrarMascara = false;
      this.app.log.info(lineaErrorServidor(causa));
    };
    let eleccion: Promise<Date | null>;
    try {
      eleccion = plataforma.elegirFecha({
        // The month picker brings no title of its own.
        modo: baseService.MODO === MODO_REPORTE_MENSUAL ? 'month' : 'date',
        valor: baseService.fechaSeleccionada,
        max: hoy,
        tema: 'light',
      });
    } catch (causa) {
      fallo(causa);
      return;
    }
    setTimeout(this.quitarMascara, MASCARA_CALENDARIO_MS);
    eleccion.then((fecha) => {
      if (fecha) this.aplicarFecha(fecha);
      banderas.mostrarMascara = false;
    }, fallo);
  }

  /** A day picked in the in-page calendar. */
  elegirDiaCalendario(fecha: Date): void {
    // Its entry goes first: the check of the new date may push a dialog's own.
    this.app.backEventsService.quitarEvento(this.cerrarCalendario);
    this.estado.calendario.mostrar = false;
    this.aplicarFecha(fecha);
  }

  /**
   * The in-page calendar's entry on the back stack: a back while it shows closes it and does nothing
   * else, as for every layer; the screen beneath and the date stay as they were.
   */
  readonly cerrarCalendario = () => {
    this.estado.calendario.mostrar = false;
  };

  private aplicarFecha(fecha: Date): void {
    this.app.baseService.setFechaSeleccionada(fecha, VALIDAR_CONEXION, RECARGAR_DATOS_REPORTE);
  }

  private readonly quitarMascara = () => {
    this.app.banderas.mostrarMascara = false;
  };

  // The side panel.

  /** The panel's entry on the back stack: the device's back button closes it, with no mask. */
  readonly backEvent = () => {
    this.estado.mostrarMenu = false;
  };

  toggleMenu(): void {
    this.estado.mostrarMenu = !this.estado.mostrarMenu;
    if (this.estado.mostrarMenu) {
      this.app.backEventsService.addEventBack(this.backEvent);
      // The accordion only has its size once the panel has slid in.
      setTimeout(() => this.vista?.configurarScrollAcordeon(), DURACION_PANEL_MS);
    } else {
      this.app.banderas.mostrarMascara = true;
      setTimeout(this.quitarMascara, DURACION_PANEL_MS);
    }
  }

  hideMenu(): void {
    this.app.banderas.mostrarMascara = true;
    this.estado.mostrarMenu = false;
    this.app.backEventsService.back(true);
    setTimeout(this.quitarMascara, DURACION_PANEL_MS);
  }

  /** The check runs while the panel closes; its answer decides whether `evento` runs. */
  irValidarConexion(evento: () => void): void {
    this.app.baseService.ejecutarValidarConexionNubrik(evento);
    this.hideMenu();
  }

  irAPaginaInicio(): void {
    this.irValidarConexion(() => this.app.paginaInicioService.abrirPaginaInicio());
  }

  toggleNode(node: GrupoMenu): void {
    const accion = node.ir;
    if (accion) {
      this.irValidarConexion(() => accion(node.eventosLink));
      node.expanded = true;
    } else {
      node.expanded = !node.expanded;
    }
    for (const grupo of this.estado.datos) {
      if (grupo.title !== node.title) grupo.expanded = false;
    }
  }

  ir(item: ItemMenu): void {
    const { navegador } = this.app;
    this.app.baseService.ejecutarValidarConexionNubrik(() =>
      navegador.ir(
        item.path,
        {
          reporte: item.path,
          navegaDesdeInicio: false,
          // Without a list of its own the state's default applies.
          ...(item.eventosLink ? { eventos: item.eventosLink } : {}),
        },
        true,
      ),
    );
    this.toggleMenu();
  }

  cambioCompania(): void {
    this.hideMenu();
    this.app.baseService.ejecutarValidarConexionNubrik(() =>
      this.app.modalCompaniasService.abrirModalCompanias(),
    );
  }

  cerrarSesion(): void {
    this.app.baseService.cerrarSesion();
    this.toggleMenu();
  }

  // Drawing of the accordion's groups.

  mostrarIconoGroup(node: GrupoMenu): boolean {
    return node.ir === undefined;
  }
  iconoGroup(node: GrupoMenu): NombreIcono {
    return node.expanded ? 'flechaAbajo' : 'flechaDerecha';
  }
  getClaseColor(node: GrupoMenu): 'menu-azul' | 'menu-gris' {
    return node.expanded ? 'menu-azul' : 'menu-gris';
  }
}
