// The kit's own bundles, imported by file so that their code can be fetched before the kit needs it.
declare module '@ionic/core/dist/esm/*';
