/** The app's information log. Callers pass codes and failures, never bodies, passwords or session ids. */
export interface Log {
  info(linea: string): void;
}

export function crearLog(destino: (linea: string) => void = (l) => console.info(l)): Log {
  return { info: destino };
}

/** "Error from server: " followed by the code or the failure. */
export function lineaErrorServidor(causa: unknown): string {
  const texto =
    causa instanceof Error
      ? causa.message
      : typeof causa === 'object'
        ? JSON.stringify(causa)
        : String(causa);
  return `Error from server: ${texto}`;
}
