/*
 * Hashes a password with scrypt under a fresh random 16-byte salt, and checks a candidate by
 * deriving 32 bytes again from the stored salt and comparing them in constant time.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const LARGO_CLAVE = 32;

export function hashearClave(clave: string): { sal: Buffer; hash: Buffer } {
  const sal = randomBytes(16);
  return { sal, hash: scryptSync(clave, sal, LARGO_CLAVE) };
}

export function verificarClaveSync(clave: string, sal: Buffer, hash: Buffer): boolean {
  const calculado = scryptSync(clave, sal, LARGO_CLAVE);
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  return calculado.length === hash.length && timingSafeEqual(calculado, hash);
}

/** Asynchronous, so that a login does not block the other requests while scrypt runs. */
export function verificarClave(clave: string, sal: Buffer, hash: Buffer): Promise<boolean> {
  return new Promise((resolve, reject) => {
    scrypt(clave, sal, LARGO_CLAVE, (err, calculado) => {
      if (err) reject(err);
      else resolve(calculado.length === hash.length && timingSafeEqual(calculado, hash));
    });
  });
}
