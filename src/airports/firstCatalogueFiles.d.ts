// The first catalogue files are generated (tools/gen-first-catalogues.mjs, run at install, build
// and test time): a checkout that has not written them yet still type-checks.
declare module '*.catalogue.js' {
  const value: unknown;
  export default value;
}
declare module '*/first_airports_en.json';
declare module '*/first_airports_ar.json';
declare module '*/first_airports_de.json';
declare module '*/first_airports_es.json';
declare module '*/first_airports_fr.json';
declare module '*/first_airports_ja.json';
declare module '*/first_airports_ko.json';
declare module '*/first_airports_pt.json';
declare module '*/first_airports_zh.json';
