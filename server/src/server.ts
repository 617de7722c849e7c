import fs from 'node:fs';
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { abrirBase } from './db/database.js';
import { migrar } from './db/migrations.js';
import { crearRepositorios } from './db/repositorios.js';
import { sembrarDemo } from './demo.js';
import { crearCorreo } from './mail/correo.js';
import { revisarOperador } from './reglas/operador.js';
import { archivoOperador } from './routes/operador.js';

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

const { propio: operadorPropio } = archivoOperador(config);
if (!fs.existsSync(operadorPropio)) {
  console.log(
    `The terms of use show a SAMPLE operator. Put the hospital's operator in ${operadorPropio} (see server/README.md).`,
  );
} else {
  const revision = revisarOperador(fs.readFileSync(operadorPropio, 'utf8'));
  console.log(
    revision.valido
      ? `Operator of the terms of use: ${operadorPropio}`
      : `Operator file ${operadorPropio} refused (${revision.motivo}): the terms cannot be shown until it is mended.`,
  );
}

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
