/** The error code of an answer, when it carries one (the servers send it as a number or a text). */
export function codigoError(respuesta: unknown): number | undefined {
  if (respuesta === null || typeof respuesta !== 'object' || !('error' in respuesta)) return undefined;
  const error = (respuesta as { error: unknown }).error;
  return typeof error === 'number'
    ? error
    : error === undefined || error === null
      ? undefined
      : Number(error);
}
