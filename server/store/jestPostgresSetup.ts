export { setup as default } from './jestPostgres';
