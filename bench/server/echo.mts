// Baseline for the save benchmark: a plain Fastify route that parses the same JSON body and
// answers at once, with no validation, hashing or storage. Started by run.mts on a loopback port.
import { createRequire } from 'node:module';
import path from 'node:path';

const requireServer = createRequire(path.join(import.meta.dirname, '../../server/package.json'));
const Fastify = requireServer('fastify') as (o: object) => {
  post(ruta: string, h: (req: { body: unknown }) => Promise<unknown>): void;
  listen(o: { port: number; host: string }): Promise<string>;
};

const app = Fastify({ bodyLimit: 20 * 1024 * 1024, logger: false });
app.post('/echo', async (req) => ({
  result: true,
  members: Object.keys(req.body as object).length,
}));
const direccion = await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log(`echo listening on ${direccion}`);
