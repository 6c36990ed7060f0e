import type { Banderas } from './contratos';
import type { Http } from './http';
import { TIMEOUT_PETICION_MS } from './tiempos';

/** The cash count of a register that is no longer active. */
export const ERROR_CAJA_NO_ACTIVA = 800;

export const RUTA_LISTA_CAJAS = '/gestioncajaservice/listacajas';
export const RUTA_CUADRE_CAJA = '/gestioncajaservice/cuadrecaja';
export const RUTA_CERRAR_CAJA = '/gestioncajaservice/cerrarcaja';

/** What the service reads of the session. */
export interface SesionCajas {
  readonly baseUrl: string;
  readonly idSesion: string | null | undefined;
}

export interface DependenciasCajas {
  http: Http;
  banderas: Banderas;
  sesion: SesionCajas;
}

/**
 * The company server's cash-register operations. Each sets the loading flag and clears it on an answer;
 * a failed request leaves the flag to the caller's error handler. Expired sessions are caught by the
 * connection check that precedes every call, so answers are not inspected here.
 */
export class CajasService {
  readonly ERROR_CAJA_NO_ACTIVA = ERROR_CAJA_NO_ACTIVA;

  constructor(private readonly d: DependenciasCajas) {}

  private enviar(ruta: string, cuerpo: object | string, cuerpoGrande = false): Promise<unknown> {
    this.d.banderas.mostrarCargando = true;
    return this.d.http
      .post(this.d.sesion.baseUrl + ruta, cuerpo, { timeoutMs: TIMEOUT_PETICION_MS, cuerpoGrande })
      .then((respuesta) => {
        this.d.banderas.mostrarCargando = false;
        return respuesta;
      });
  }

  /** The session id alone as a bare body; a large company's list runs to megabytes. */
  getListaCajas(): Promise<unknown> {
    return this.enviar(RUTA_LISTA_CAJAS, this.d.sesion.idSesion ?? '', true);
  }

  getCuadreCaja(uuidCaja: string): Promise<unknown> {
    return this.enviar(RUTA_CUADRE_CAJA, { idSesion: this.d.sesion.idSesion, uuidCaja });
  }

  /** A register without a known turn sends none: the field is left out of the body. */
  cerrarCaja(uuidSeguimientoCaja: string | undefined, uuidCaja: string): Promise<unknown> {
    return this.enviar(RUTA_CERRAR_CAJA, {
      idSesion: this.d.sesion.idSesion,
      uuidSeguimientoCaja,
      uuidCaja,
    });
  }
}
