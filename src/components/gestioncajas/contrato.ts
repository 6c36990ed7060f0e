/** What the register screen's parts are handed: the app's services and the element work of the view. */
import type { Banderas } from '../../core/contratos';
import type { BackEventsService } from '../../core/backEventsService';
import type { BaseService } from '../../core/baseService';
import type { CalendarManagerService } from '../../core/calendarManagerService';
import type { CajasService } from '../../core/cajasService';
import type { Log } from '../../core/log';
import type { MensajesService } from '../../core/mensajesService';
import type { DialogService } from '../dialog/dialogService';
import type { MenuService } from '../menu/menuService';
import type { PaginaInicioService } from '../paginainicio/paginaInicioService';
import type { Caja } from './cajas';

/** Element work the view does for the controller. */
export interface VistaGestionCajas {
  /** Moves the report region away at once, then slides this region in from the right. */
  deslizarEntrada(duracionMs: number, alCompletar: () => void): void;
  /** Gives the list area the app's scroll bars. */
  configurarScroll(): void;
  /** Re-measures the list area's scroll bars. */
  resizeScroll(): void;
  /** Visible height of the list area. */
  altoLista(): number;
  scrollLista(): number;
  /** From the top of the list area to the top of the register's row on screen; 0 when not shown. */
  distanciaCaja(caja: Caja): number;
  animarAlto(caja: Caja, alto: number, duracionMs: number, alCompletar: () => void): void;
  fijarAlto(caja: Caja, alto: number): void;
  animarScroll(destino: number, duracionMs: number, alCompletar: () => void): void;
}

export interface DependenciasGestionCajas {
  baseService: BaseService;
  backEventsService: BackEventsService;
  banderas: Banderas;
  cajasService: CajasService;
  calendarManagerService: Pick<CalendarManagerService, 'getFechaActualSistema'>;
  dialogService: DialogService;
  menuService: MenuService;
  mensajesService: MensajesService;
  paginaInicioService: PaginaInicioService;
  log: Log;
}
