/**
 * The synthetic "All" project that heads the project list. It is told apart by identity, never
 * by name: a real project may be named "All" too and is then just a project.
 */
import { EPOCH_LOCAL } from '../../../utils/json_reader';
import { Project, type ProjectCounts } from './project';

const allEntries = new WeakSet<Project>();

/** An "All" entry with the given counts (zero when the projects could not be read). */
export function allProjects(
  sums: ProjectCounts = { varroCount: 0, binaryCount: 0, jexaronCount: 0 },
): Project {
  const all = new Project('', 'All', '', [], [], EPOCH_LOCAL, EPOCH_LOCAL, sums);
  allEntries.add(all);
  return all;
}

export function isAllProjects(project: Project): boolean {
  return allEntries.has(project);
}
