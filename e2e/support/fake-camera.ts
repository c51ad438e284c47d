import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const BLACK = 16;
const WHITE = 235;

/**
 * Writes a short raw video (YUV4MPEG2, 4:2:0) of a QR code carrying `text`, black on white and
 * centred, for Chromium's fake camera (`--use-file-for-fake-video-capture`), which plays it in a loop.
 * Without a text the picture is blank.
 */
export function writeQrVideo(path: string, text: string | null, frames = 2): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (text !== null) {
    drawCode(luma, text);
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** The code's modules as square cells, with a quiet zone of four cells around it. */
function drawCode(luma: Buffer, text: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8));
  const left = Math.floor((WIDTH - cell * modules.size) / 2);
  const top = Math.floor((HEIGHT - cell * modules.size) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) {
        for (let y = 0; y < cell; y++) {
          const start = (top + row * cell + y) * WIDTH + left + col * cell;
          luma.fill(BLACK, start, start + cell);
        }
      }
    }
  }
}
