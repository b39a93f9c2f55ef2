/*
 * Times building a QR matrix, encoding a blank 145 by 145 JPEG and the whole of qrJpegBase64, in
 * milliseconds per call, so the parts can be set against the whole.
 */
import QRCode from 'qrcode';
import jpeg from 'jpeg-js';
import { qrJpegBase64 } from '../src/passes/qr.ts';
for (let k=0;k<3;k++){
let t = performance.now();
for (let i=0;i<50;i++) QRCode.create('NVHV5B7J75BJ3'+i, { errorCorrectionLevel: 'M' });
const a=(performance.now()-t)/50;
const px = Buffer.alloc(145*145*4, 255);
t = performance.now();
for (let i=0;i<50;i++) jpeg.encode({width:145,height:145,data:px}, 80);
const b=(performance.now()-t)/50;
t = performance.now();
for (let i=0;i<50;i++) qrJpegBase64('NVHV5B7J75BJ3'+i);
console.log('create', a, 'encode', b, 'all', (performance.now()-t)/50);
}
