/** An answer's `error` as a number, as the connection check reads it (the servers send it either way). */
export function codigoDe(datos: unknown): number | undefined {
  if (datos === null || typeof datos !== 'object' || !('error' in datos)) return undefined;
  const error = (datos as { error: unknown }).error;
  return error === undefined || error === null ? undefined : Number(error);
}
