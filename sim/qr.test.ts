import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import QRCode from 'qrcode';

import { qrDataUrl } from './qr';

// pngjs comes with qrcode; it checks every chunk's CRC and the zlib stream while decoding.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

test('the QR picture is a valid PNG whose pixels are the code modules, 8 px each inside a 2-module margin', () => {
  const text = '2@abc,def,inst_shopline01';
  const url = qrDataUrl(text);
  expect(url.startsWith('data:image/png;base64,')).toBe(true);
  const png = Buffer.from(url.slice('data:image/png;base64,'.length), 'base64');
  const image = PNG.sync.read(png);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 4) * 8;
  expect([image.width, image.height]).toEqual([side, side]);
  const dark = (x: number, y: number) => image.data[(y * side + x) * 4] === 0;
  for (let my = -2; my < modules.size + 2; my++) {
    for (let mx = -2; mx < modules.size + 2; mx++) {
      const expected =
        my >= 0 && mx >= 0 && my < modules.size && mx < modules.size && modules.get(my, mx);
      // Both corners of each 8×8 cell.
      expect([dark((mx + 2) * 8, (my + 2) * 8), dark((mx + 2) * 8 + 7, (my + 2) * 8 + 7)]).toEqual([
        !!expected,
        !!expected,
      ]);
    }
  }
  // The IDAT chunk's own CRC agrees with zlib's.
  const idatAt = png.indexOf('IDAT') - 4;
  const length = png.readUInt32BE(idatAt);
  const typeAndData = png.subarray(idatAt + 4, idatAt + 8 + length);
  expect(png.readUInt32BE(idatAt + 8 + length)).toBe(zlibCrc32(typeAndData));
  expect(inflateSync(typeAndData.subarray(4)).length).toBe((side + 1) * side);
});
