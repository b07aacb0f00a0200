import { OCULTO, SalidaLog, cambiaSalidaLog, esClaveSecreta, limpiaDato, limpiaTexto, log } from './log';

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';

describe('esClaveSecreta', () => {
  it.each([
    'password',
    'contrasenia',
    'Contraseña',
    'nuevaContrasenia',
    'token',
    'jwt_token',
    'Authorization',
    'clientSecret',
    'client_secret',
    'card',
    'cardNumber',
    'numero de tarjeta',
    'numeroTarjeta',
    'cvc',
    'pin',
    'codigo',
  ])('%s is secret', (clave) => expect(esClaveSecreta(clave)).toBe(true));

  it.each(['correo', 'nombre', 'status', 'url', 'clave', 'codigoPostal', 'ping', 'shipping', 'idPedido'])(
    '%s is not secret',
    (clave) => expect(esClaveSecreta(clave)).toBe(false),
  );
});

describe('limpiaTexto', () => {
  it.each([
    [`token ${JWT} leído`, `token ${OCULTO} leído`],
    ['Authorization: Bearer abc.def-123', `Authorization: Bearer ${OCULTO}`],
    ['pi_3Nx_secret_AbC123 recibido', `${OCULTO} recibido`],
    ['clave sk_test_51Hx9 usada', `clave ${OCULTO} usada`],
    [
      'https://maps.example/geocode/json?address=Calle%201&key=AIzaSyX',
      `https://maps.example/geocode/json?address=Calle%201&key=${OCULTO}`,
    ],
    ['tarjeta 4242 4242 4242 4242 rechazada', `tarjeta ${OCULTO} rechazada`],
    ['tarjeta 4242424242424242', `tarjeta ${OCULTO}`],
  ])('%s', (entrada, salida) => expect(limpiaTexto(entrada)).toBe(salida));

  it.each([
    'pedido 20250305140759123 registrado',
    'teléfono 5512345678',
    'número 1234567890123 que no pasa Luhn',
    'Error al parsear WKT de sucursal:',
  ])('leaves "%s" alone', (texto) => expect(limpiaTexto(texto)).toBe(texto));
});

describe('limpiaDato', () => {
  it('masks secret fields at any depth and keeps the rest', () => {
    const dato = {
      correo: 'ana@example.com',
      contrasenia: 'Secreta1!',
      solicitud: { headers: { Authorization: `Bearer ${JWT}` }, cuerpo: [{ cvc: '123', numero: 4 }] },
      pago: { clientSecret: 'pi_1_secret_2', card: { number: '4242424242424242' } },
      token: null,
      mapa: new Map([['password', 'x']]),
    };
    expect(limpiaDato(dato)).toEqual({
      correo: 'ana@example.com',
      contrasenia: OCULTO,
      solicitud: { headers: { Authorization: OCULTO }, cuerpo: [{ cvc: OCULTO, numero: 4 }] },
      pago: { clientSecret: OCULTO, card: OCULTO },
      token: null,
      mapa: new Map([['password', OCULTO]]),
    });
    expect(dato.contrasenia).toBe('Secreta1!');
  });

  it('keeps an error’s class and scrubs its message and fields', () => {
    class ErrorServicio extends Error {
      token = JWT;
      status = 0;
    }
    const error = new ErrorServicio(`falló con ${JWT}`);
    const limpio = limpiaDato(error) as ErrorServicio;
    expect(limpio).toBeInstanceOf(ErrorServicio);
    expect(limpio.message).toBe(`falló con ${OCULTO}`);
    expect(limpio.token).toBe(OCULTO);
    expect(limpio.status).toBe(0);
    expect(limpio.stack).not.toContain(JWT);
  });

  it('cuts cycles', () => {
    const a: Record<string, unknown> = { n: 1 };
    a['yo'] = a;
    expect(limpiaDato(a)).toEqual({ n: 1, yo: '[circular]' });
  });
});

describe('log', () => {
  let lineas: { nivel: string; datos: unknown[] }[];
  let previa: SalidaLog;
  beforeEach(() => {
    lineas = [];
    previa = cambiaSalidaLog({
      info: (...datos) => lineas.push({ nivel: 'info', datos }),
      warn: (...datos) => lineas.push({ nivel: 'warn', datos }),
      error: (...datos) => lineas.push({ nivel: 'error', datos }),
    });
  });
  afterEach(() => cambiaSalidaLog(previa));

  it.each(['info', 'warn', 'error'] as const)('%s never prints a secret', (nivel) => {
    log[nivel](`Error al iniciar sesión ${JWT}:`, { contrasenia: 'abc' }, JWT);
    expect(lineas).toEqual([
      { nivel, datos: [`Error al iniciar sesión ${OCULTO}:`, { contrasenia: OCULTO }, OCULTO] },
    ]);
    expect(JSON.stringify(lineas)).not.toContain('abc');
  });
});
