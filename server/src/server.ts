import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { abrirBase } from './db/database.js';
import { migrar } from './db/migrations.js';
import { crearRepositorios } from './db/repositorios.js';
import { sembrarDemo } from './demo.js';
import { crearCorreo } from './mail/correo.js';

const config = loadConfig();
const base = abrirBase(config);
await migrar(base);

if (config.demoUser) {
  const demo = await sembrarDemo(crearRepositorios(base));
  // Shown once, on the console only: it is stored nowhere in clear.
  if (demo) console.log(`Demo user created: ${demo.email}  password: ${demo.clave}`);
}
const correo = crearCorreo({
  smtpUrl: config.smtpUrl,
  outboxDir: config.outboxDir,
  remitente: config.mailFrom,
});
if (!config.smtpUrl) console.log(`No SMTP_URL set: e-mails are written to ${config.outboxDir}`);

const app = await buildApp({ config, base, correo });
for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    void app
      .close()
      .then(() => base.cerrar())
      .finally(() => process.exit(0));
  });
}
const direccion = await app.listen({ port: config.port, host: config.host });
console.log(`ARDENO server (${base.motor}) listening on ${direccion}`);
