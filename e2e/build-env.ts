export { demoBuildEnv } from '../server/demo-build-env';
