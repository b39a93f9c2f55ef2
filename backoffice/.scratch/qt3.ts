/*
 * Prints the mean milliseconds to encode a white square JPEG at four sizes, after five untimed
 * encodes each.
 */
import jpeg from 'jpeg-js';
for (const s of [8, 64, 145, 290]) {
const px = Buffer.alloc(s*s*4, 255);
for (let i=0;i<5;i++) jpeg.encode({width:s,height:s,data:px}, 80);
const t = performance.now();
for (let i=0;i<20;i++) jpeg.encode({width:s,height:s,data:px}, 80);
console.log(s, (performance.now()-t)/20);
}
