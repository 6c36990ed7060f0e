/*
 * Hands the app's shared services to Vue components through provide/inject, so they need not be
 * passed down as props. The object is provided under a typed symbol key, and components read it
 * back through one accessor, which throws if nothing was provided. Apart from Vue's inject, the
 * imports are types only, so loading this module pulls in no service code.
 */
import { inject, type InjectionKey } from 'vue';
import type { AyudaScroll } from '../components/ayuda/ayudaScroll';
import type { ModalCompaniasService } from '../components/companias/modalCompaniasService';
import type { DialogService } from '../components/dialog/dialogService';
import type { GestionCajasService } from '../components/gestioncajas/gestionCajasService';
import type { LoginService } from '../components/login/loginService';
import type { MenuService } from '../components/menu/menuService';
import type { PaginaInicioService } from '../components/paginainicio/paginaInicioService';
import type { SplashService } from '../components/splash/splashService';
import type { Animar } from '../core/animacion';
import type { BackEventsService } from '../core/backEventsService';
import type { BaseService } from '../core/baseService';
import type { CajasService } from '../core/cajasService';
import type { CalendarManagerService } from '../core/calendarManagerService';
import type { Banderas } from '../core/contratos';
import type { Http } from '../core/http';
import type { Log } from '../core/log';
import type { MensajesService } from '../core/mensajesService';
import type { ScrollService } from '../core/scrollService';
import type { RentabilidadService, SalesService } from '../core/servicioReportes';
import type { Plataforma } from '../plataforma/plataforma';
import type { DetailMenuService } from '../reports/detailmenu/detailMenuService';
import type { MigaPanService } from '../reports/migapan/migaPanService';
import type { ViewManagerService } from '../reports/viewmanager/viewManagerService';
import type { Navegador } from './navegador';
import type { Regiones } from './regiones';

/**
 * Everything the composition root builds, as the component tree receives it. Declared here rather than
 * taken from the root, so that nothing below the root imports it.
 */
export interface ServiciosQaro {
  /**
   * No field is optional: leaving a service out of the provided object is a type error, and
   * components need no null checks.
   */
  http: Http;
  plataforma: Plataforma;
  log: Log;
  animar: Animar;
  banderas: Banderas;
  regiones: Regiones;
  mensajesService: MensajesService;
  calendarManagerService: CalendarManagerService;
  backEventsService: BackEventsService;
  baseService: BaseService;
  cajasService: CajasService;
  dialogService: DialogService;
  navegador: Navegador;
  scrollService: ScrollService;
  ayudaScroll: AyudaScroll;
  splashService: SplashService;
  loginService: LoginService;
  modalCompaniasService: ModalCompaniasService;
  menuService: MenuService;
  paginaInicioService: PaginaInicioService;
  gestionCajasService: GestionCajasService;
  salesService: SalesService;
  rentabilidadService: RentabilidadService;
  viewManagerService: ViewManagerService;
  detailMenuService: DetailMenuService;
  migaPanService: MigaPanService;
}

/**
 * Symbol() gives a new value on each call, so provider and reader must both import this constant;
 * a second Symbol('QaroMobile') would not match it.
 */
export const CLAVE_APP: InjectionKey<ServiciosQaro> = Symbol('QaroMobile');

/** The app object built by the composition root, as the component tree sees it. */
export function usarApp(): ServiciosQaro {
  // inject needs an active component or app context, so call this during setup and keep the
  // result; in a later event handler or timer it finds nothing.
  const app = inject(CLAVE_APP);
  // Without a default, inject returns undefined for a missing key; stopping here names the cause
  // and narrows the type for the return.
  if (!app) throw new Error('QaroMobile: the app object was not provided');
  return app;
}
