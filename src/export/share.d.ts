// The build's table of modules the lazily loaded writers share with the start-up bundle (see
// scripts/writerScripts.ts); empty on the dev server.
declare module "virtual:writer-share" {}
