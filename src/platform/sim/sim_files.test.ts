import { runFileStoreContract } from '../files_contract';
import { SimFileStore } from './sim_files';

runFileStoreContract('simulator', () => ({ files: new SimFileStore() }));
