/**
 * The stand-in's one socket server (socket.io on the same port as the API). Whoever needs it (the
 * camera-device relay, the call signalling) takes it from here, so that a single server answers the
 * socket path; it closes with the service.
 */
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

const servers = new WeakMap<FastifyInstance, Server>();

export function socket_server(app: FastifyInstance): Server {
  const existing = servers.get(app);
  if (existing) return existing;
  const io = new Server(app.server, { serveClient: false });
  servers.set(app, io);
  // Open sockets would keep the port from closing.
  app.addHook('preClose', (done) => {
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}
