/*
 * Times HS256 verification of one token with the same 32-byte secret given in three forms: raw
 * bytes, a Node KeyObject and a Web Crypto key. Each form gets three rounds of 2000 awaited calls,
 * so a slower first round shows apart from the later ones.
 */
import { SignJWT, jwtVerify } from 'jose';
import { randomBytes } from 'node:crypto';
const secret = randomBytes(32);
const tok = await new SignJWT({ email: 'a' }).setProtectedHeader({ alg: 'HS256' }).setSubject('1').setIssuer('backoffice').setAudience('passenger-app').setExpirationTime('1d').sign(secret);
for (let k = 0; k < 3; k++) {
  const t = performance.now();
  for (let i = 0; i < 2000; i++) await jwtVerify(tok, secret, { issuer: 'backoffice', audience: 'passenger-app', algorithms: ['HS256'] });
  // Elapsed milliseconds over 2000 calls, times 1000, gives microseconds per call: 100 ms in all
  // prints 50.
  console.log('verify µs', ((performance.now() - t) / 2000) * 1000);
}
import { createSecretKey } from 'node:crypto';
const key = createSecretKey(secret);
for (let k = 0; k < 3; k++) {
  const t = performance.now();
  for (let i = 0; i < 2000; i++) await jwtVerify(tok, key, { issuer: 'backoffice', audience: 'passenger-app', algorithms: ['HS256'] });
  console.log('keyobject verify µs', ((performance.now() - t) / 2000) * 1000);
}
const ck = await crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, ['verify']);
for (let k = 0; k < 3; k++) {
  const t = performance.now();
  for (let i = 0; i < 2000; i++) await jwtVerify(tok, ck, { issuer: 'backoffice', audience: 'passenger-app', algorithms: ['HS256'] });
  console.log('cryptokey verify µs', ((performance.now() - t) / 2000) * 1000);
}
