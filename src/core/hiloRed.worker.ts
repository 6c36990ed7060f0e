/*
 * Wires the worker's own scope to the request handler: messages come in, answers go back through
 * it.
 */
import { crearAtencion, type MensajeHilo, type Puerto } from './hiloRed';

const ambito = self as unknown as Puerto & { onmessage: ((e: MessageEvent) => void) | null };
const atender = crearAtencion((...a) => fetch(...a), ambito);
ambito.onmessage = (e) => atender(e.data as MensajeHilo);
