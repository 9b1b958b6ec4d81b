import type { FastifyInstance } from 'fastify';

/**
 * Starts listening on `host` (0.0.0.0 for every interface); a port already taken ends the process with a
 * plain message naming `PORT` instead of a stack trace, since that is the one thing a newcomer can change.
 */
export async function listenOrExplain(app: FastifyInstance, port: number, host: string): Promise<void> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.error(
      `La porta ${port} è già in uso da un altro programma.\n` +
        `Chiudilo, oppure avvia il server su un'altra porta: PORT=8200 npm start`,
    );
    await app.close();
    process.exit(1);
  }
}
