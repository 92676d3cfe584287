/** Makes the browser fetch the lazy screens' shared chunk with the first of them; call before the first render. */
export type InstallSharedChunkLoader = () => void;
