// Unit tests keep the debug console quiet; a test that reads it installs its own sink.
import { MemoryLogSink, setLogSink } from './platform/log';

setLogSink(new MemoryLogSink());
