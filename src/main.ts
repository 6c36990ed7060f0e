/*
 * Starts the app by calling arrancar once, on module load.
 */
import { arrancar } from './app/arranque';
arrancar();
