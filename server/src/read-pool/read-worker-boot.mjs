// A worker thread of the read pool: loads the TypeScript task module, whether the service runs under
// tsx or inside a test runner, and hands its task function to the pool.
import Piscina from 'piscina';
import { tsImport } from 'tsx/esm/api';

const loaded = await tsImport(Piscina.workerData.entry, import.meta.url);
const module = loaded.readTaskRunner ? loaded : loaded.default;
export default module.readTaskRunner(Piscina.workerData.file);
