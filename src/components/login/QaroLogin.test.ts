/*
 * Mounts the login form on a test app and submits it with a value that is no e-mail address. The
 * app's own check has to answer with the error dialog and without a request, because novalidate
 * turns the browser's check off.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_APP } from '../../app/contexto';
import { crearAppDePrueba } from '../../app/pruebas/appDePrueba';
import { comoTextoPlano } from '../../core/textoRico';
import { SplashControlador } from '../splash/SplashControlador';
import QaroLogin from './QaroLogin.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('login view', () => {
  it('form without platform validation; the enter key submits through the app’s own check', async () => {
    const prueba = crearAppDePrueba();
    prueba.app.splashService.registrar(new SplashControlador());
    const w = mount(QaroLogin, { global: { provide: { [CLAVE_APP as symbol]: prueba.app } } });
    const form = w.find('form');
    expect(form.attributes()).toHaveProperty('novalidate');
    expect(w.find('label').text()).toBe('Correo Electrónico');
    const [correo, clave] = w.findAll('input');
    expect(correo!.attributes()).toMatchObject({ type: 'email' });
    expect(correo!.attributes('placeholder')).toBeUndefined();
    expect(clave!.attributes()).toMatchObject({ type: 'password', placeholder: 'Contraseña' });
    expect(w.find('button[type="submit"]').text()).toBe('INGRESAR');

    // 'gerente' has no @, so a browser enforcing the email type would stop the submit with a
    // message of its own; novalidate leaves the decision to the app.
    await correo!.setValue('gerente');
    await clave!.setValue('demo');
    await form.trigger('submit');
    expect(comoTextoPlano(prueba.dialogos.estado.modalError.mensaje)).toMatch(/^Ha ocurrido un error/);
    expect(prueba.http.pedidos).toHaveLength(0);
    // toBe compares identity: baseService must hold the very instance the app exposes.
    expect(prueba.app.baseService.loginService).toBe(prueba.app.loginService);
  });
});
