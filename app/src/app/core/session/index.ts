export * from './account.service';
export * from './auth-jwt-server.service';
export * from './auth.guard';
export * from './auth.interceptor';
export * from './login.service';
export * from './principal.service';
