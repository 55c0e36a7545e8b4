/*
 * Checks that a pairing survives the whole trip from text to QR modules to pixels, through an
 * independent decoder and back to an equal object. It then feeds readPairing texts that must each
 * give null.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { pairingText, qrModules, readPairing, type Pairing } from './pairing';

/**
 * Valid in every field, so each refusal below comes from the one thing its row changes. The
 * password has 20 characters where 16 are needed, and the key decodes to 32 bytes.
 */
const pairing: Pairing = {
  hub: 'http://127.0.0.1:5984',
  user: 'device-0f3a9c2b7d1e4a56',
  password: 'Zx9-kq2LmP0vR7tY4wE1',
  role: 'kiosk',
  key: 'q83vEjRWeJqrze8SNFZ4mqvN7xI0VniaEjRWeJqrze8=',
};

/** The modules drawn as a camera would see them: 4 pixels a module, a 4-module quiet zone. */
function pixels(modules: boolean[][]) {
  const scale = 4;
  // The 8 is the quiet zone on both sides: 21 modules would give (21 + 8) * 4 = 116 pixels.
  const size = (modules.length + 8) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          const at = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4;
          // Blackens red, green and blue but leaves alpha at 255.
          data.fill(0, at, at + 3);
        }
    }),
  );
  return { data, size };
}

describe('pairing', () => {
  it('travels through a QR code and back whole', () => {
    const text = pairingText({ ...pairing, fingerprint: Array(32).fill('AB').join(':') });
    const { data, size } = pixels(qrModules(text));
    const read = jsQR(data, size, size);
    expect(read?.data).toBe(text);
    expect(readPairing(read?.data ?? '')).toEqual({
      ...pairing,
      fingerprint: Array(32).fill('AB').join(':'),
    });
  });

  it.each([
    ['another program’s code', 'https://127.0.0.1/'],
    ['a newer form', pairingText(pairing).replace(':1:', ':2:')],
    ['a hub that is not http', pairingText({ ...pairing, hub: 'javascript:alert(1)' })],
    ['a short password', pairingText({ ...pairing, password: 'short' })],
    ['an unknown role', pairingText({ ...pairing, role: '_admin' as never })],
    ['a key of the wrong length', pairingText({ ...pairing, key: 'AAAA' })],
    ['a user name with a path in it', pairingText({ ...pairing, user: '../_config' })],
    ['broken JSON', 'velmor-pair:1:{"hub":'],
  ])('refuses %s', (_, text) => expect(readPairing(text)).toBeNull());
});
