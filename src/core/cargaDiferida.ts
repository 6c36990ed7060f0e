import type { Log } from './log';

/**
 * Code fetched on first use. A fetch that fails (offline, no service worker to serve it) is forgotten,
 * so the next use fetches again instead of failing forever on the first refusal.
 */
export function cargaDiferida<M>(importar: () => Promise<M>): () => Promise<M> {
  let promesa: Promise<M> | undefined;
  return () => {
    promesa ??= importar().catch((error: unknown) => {
      promesa = undefined;
      throw error;
    });
    return promesa;
  };
}

/** Where the user is told that what they asked for needs the connection. */
export interface AvisoSinCodigo {
  readonly log: Log;
  readonly dialogService: { abrirModalErrorConexion(): void };
}

/**
 * The module, or null when its code could not be fetched: the failure is logged and the user sees the
 * connection-error dialog, as for any other action that needs the network.
 */
export async function cargarOAvisar<M>(
  aviso: AvisoSinCodigo,
  cargar: () => Promise<M>,
  que: string,
): Promise<M | null> {
  try {
    return await cargar();
  } catch (error) {
    aviso.log.info(`${que} could not be fetched: ${error instanceof Error ? error.message : String(error)}`);
    aviso.dialogService.abrirModalErrorConexion();
    return null;
  }
}
