import { reactive, shallowReactive, watch } from 'vue';
import { AyudaScroll } from '../components/ayuda/ayudaScroll';
import { ModalCompaniasService } from '../components/companias/modalCompaniasService';
import { GestionCajasService } from '../components/gestioncajas/gestionCajasService';
import { LoginService } from '../components/login/loginService';
import { MenuService } from '../components/menu/menuService';
import { PaginaInicioService } from '../components/paginainicio/paginaInicioService';
import { DialogService } from '../components/dialog/dialogService';
import { SplashService } from '../components/splash/splashService';
import { animarCompuesto, type Animar } from '../core/animacion';
import { BackEventsService } from '../core/backEventsService';
import { BaseService } from '../core/baseService';
import { CajasService } from '../core/cajasService';
import { CalendarManagerService, type Reloj } from '../core/calendarManagerService';
import type { Banderas } from '../core/contratos';
import { formatearNumero } from '../core/formato';
import type { Http } from '../core/http';
import { crearLog, lineaErrorServidor, type Log } from '../core/log';
import { crearMensajesService } from '../core/mensajesService';
import { ScrollService } from '../core/scrollService';
import { RentabilidadService, SalesService } from '../core/servicioReportes';
import { DetailMenuService } from '../reports/detailmenu/detailMenuService';
import { MigaPanService } from '../reports/migapan/migaPanService';
import { ViewManagerService } from '../reports/viewmanager/viewManagerService';
import type { Plataforma } from '../plataforma/plataforma';
import type { ServiciosQaro } from './contexto';
import { Navegador, type MostrarDireccion } from './navegador';
import { Pantallas, type EnReposo } from './pantallas';
import { Regiones } from './regiones';

/** The outside world the app runs in; tests pass fakes. */
export interface Entorno {
  http: Http;
  plataforma: Plataforma;
  reloj: Reloj;
  /** Base URL of the login service, ending in "/corvana/mobilerest". */
  baseUrlCorvana: string;
  log?: Log;
  animar?: Animar;
  mostrarDireccion?: MostrarDireccion;
  /** The page's idle callback: screens not needed before the login are fetched then. */
  enReposo?: EnReposo;
}

/** The app object with the screens whose code arrives later. */
export type AppConPantallas = ServiciosQaro & { pantallas: Pantallas };

/** Builds the whole app in start-up order; nothing here touches the page. */
export function crearApp(entorno: Entorno): AppConPantallas {
  const { http, plataforma } = entorno;
  const log = entorno.log ?? crearLog();
  const animar = entorno.animar ?? animarCompuesto;
  const banderas: Banderas = reactive({ mostrarCargando: false, mostrarMascara: false });
  const regiones = new Regiones();

  const mensajesService = crearMensajesService();
  const calendarManagerService = new CalendarManagerService(entorno.reloj);
  const backEventsService = new BackEventsService(plataforma);
  const dialogService = new DialogService();
  const navegador = new Navegador(entorno.mostrarDireccion);
  const baseService = shallowReactive(
    new BaseService({
      http,
      plataforma,
      banderas,
      backEventsService,
      calendarManagerService,
      dialogos: dialogService,
      navegacion: navegador,
      baseUrlCorvana: entorno.baseUrlCorvana,
    }),
  );
  baseService.iniciar();
  backEventsService.escucharBotonAtras();

  const salesService = new SalesService({ http, banderas, baseService });
  const rentabilidadService = new RentabilidadService({ http, banderas, baseService });

  const cajasService = new CajasService({ http, banderas, sesion: baseService });
  const scrollService = new ScrollService();
  const ayudaScroll = new AyudaScroll(animar);
  const splashService = new SplashService();
  const loginService = new LoginService();
  const modalCompaniasService = new ModalCompaniasService();
  const menuService = new MenuService();
  // The number format is built on first use, which costs a slow phone ~40 ms: built while idle once the
  // login has been pressed (not during its intro), the home page's first rows need not wait for it.
  const pantallas = new Pantallas(entorno.enReposo, () => void formatearNumero(0));
  // The bars' library is not drawn by the login: fetched while idle once the screens after it have come,
  // so a fast phone's idle moments during the start-up do not fetch it before the login's first frame.
  watch(pantallas.ingreso.modulo, () => entorno.enReposo?.(() => void scrollService.precargar()), {
    once: true,
  });
  const paginaInicioService = new PaginaInicioService(() => pantallas.precargar());
  const gestionCajasService = new GestionCajasService(() =>
    pantallas.cajas.cargar().catch((error: unknown) => {
      log.info(lineaErrorServidor(error));
      dialogService.abrirModalErrorConexion();
      throw error;
    }),
  );
  const viewManagerService = new ViewManagerService();
  const detailMenuService = new DetailMenuService();
  const migaPanService = new MigaPanService();

  navegador.iniciar();

  return {
    http,
    plataforma,
    log,
    animar,
    banderas,
    regiones,
    mensajesService,
    calendarManagerService,
    backEventsService,
    baseService,
    cajasService,
    dialogService,
    navegador,
    scrollService,
    ayudaScroll,
    splashService,
    loginService,
    modalCompaniasService,
    menuService,
    paginaInicioService,
    gestionCajasService,
    salesService,
    rentabilidadService,
    viewManagerService,
    detailMenuService,
    migaPanService,
    pantallas,
  };
}
