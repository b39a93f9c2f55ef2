/**
 * Ranks the functions of a V8 CPU profile, named on the command line, by their share of the
 * sampled time. Time deltas are summed per node, then credited to the node's function as self time
 * and to the functions on its path up to the root as inclusive time.
 */
const fs = require('fs');
const f = process.argv[2];
const p = JSON.parse(fs.readFileSync(f));
const self = new Map(); const byId = new Map(p.nodes.map(n => [n.id, n]));
const dt = new Map();
for (let i = 0; i < p.samples.length; i++) dt.set(p.samples[i], (dt.get(p.samples[i]) || 0) + (p.timeDeltas[i] || 0));
// inclusive time per function name+url
const parent = new Map(); for (const n of p.nodes) for (const c of n.children || []) parent.set(c, n.id);
const incl = new Map(); const selfT = new Map();
for (const [id, t] of dt) {
  const n = byId.get(id); const key = n.callFrame.functionName + ' ' + n.callFrame.url.split('/').slice(-3).join('/') + ':' + n.callFrame.lineNumber;
  selfT.set(key, (selfT.get(key) || 0) + t);
  // A recursive function stands several times on one path, and seen credits it once: f calling g
  // calling f, sampled for 5, adds 5 to f and not 10.
  const seen = new Set(); let cur = id;
  while (cur !== undefined) { const m = byId.get(cur); const k = m.callFrame.functionName + ' ' + m.callFrame.url.split('/').slice(-3).join('/') + ':' + m.callFrame.lineNumber; if (!seen.has(k)) { incl.set(k, (incl.get(k) || 0) + t); seen.add(k); } cur = parent.get(cur); }
}
const total = [...dt.values()].reduce((a, b) => a + b, 0);
console.log('SELF'); [...selfT].sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log((v / total * 100).toFixed(1), k));
console.log('INCL'); [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45).forEach(([k, v]) => console.log((v / total * 100).toFixed(1), k));
