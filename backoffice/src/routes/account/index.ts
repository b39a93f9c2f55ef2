/*
 * Gathers the session, registration, password, profile and portal routes into one plugin, awaiting
 * each registration before the next, so that a single registration brings them all in.
 */
import type { FastifyPluginAsync } from 'fastify';
import passwordRoutes from './password.js';
import portalRoutes from './portal.js';
import profileRoutes from './profile.js';
import registrationRoutes from './registration.js';
import sessionRoutes from './session.js';

const accountRoutes: FastifyPluginAsync = async (app) => {
  await app.register(sessionRoutes);
  await app.register(registrationRoutes);
  await app.register(passwordRoutes);
  await app.register(profileRoutes);
  await app.register(portalRoutes);
};

export default accountRoutes;
