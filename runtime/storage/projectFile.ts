/*
 * Finds, reads and writes project files. A chosen path goes through a folder search if needed,
 * then the file is parsed and its outline checked before a project is handed back. Failures on the
 * way in become RuntimeErrors whose messages name the path or say what was not found.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Project } from '../../bridge/records';
import { RuntimeError } from '../errors';
import { writeJsonAtomic } from './files';

export const PROJECT_EXTENSION = '.qumelproj.json';
export const NO_PROJECT_IN_FOLDER = 'No .qumelproj.json project file was found in that folder.';

interface ProjectFile {
  format: 'ovrin-project';
  version: 1;
  project: Project;
}

/**
 * Checks the outline only: a text name and three arrays. What the arrays hold is not looked at.
 */
function assertProject(value: unknown, source: string): asserts value is Project {
  const project = value as Project | null;
  if (
    !project ||
    typeof project !== 'object' ||
    typeof project.name !== 'string' ||
    !Array.isArray(project.assets) ||
    !Array.isArray(project.sequences) ||
    !Array.isArray(project.tasks)
  ) {
    throw new RuntimeError(`"${path.basename(source)}" is not an Ovrin project file.`);
  }
}

/** Gives the project file path for a chosen path: a folder is searched for one project file. */
export async function resolveProjectPath(chosen: string): Promise<string> {
  let stat;
  try {
    stat = await fs.stat(chosen);
  } catch {
    throw new RuntimeError(`The project file "${chosen}" does not exist.`);
  }
  if (!stat.isDirectory()) return chosen;
  // Sorting makes the choice the same on each call: a folder with "b.qumelproj.json" and
  // "a.qumelproj.json" gives "a".
  const names = (await fs.readdir(chosen)).filter((name) => name.endsWith(PROJECT_EXTENSION)).sort();
  if (names.length === 0) throw new RuntimeError(NO_PROJECT_IN_FOLDER);
  return path.join(chosen, names[0]);
}

export async function readProjectFile(filePath: string): Promise<Project> {
  let text: string;
  try {
    text = await fs.readFile(filePath, 'utf8');
  } catch {
    throw new RuntimeError(`Could not read the project file "${filePath}".`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RuntimeError(`"${path.basename(filePath)}" is not valid JSON.`);
  }
  // A bare project without the wrapper is accepted as well. JSON "null" passes through here as
  // null and is refused by the check below.
  const project = (parsed as ProjectFile | null)?.project ?? parsed;
  assertProject(project, filePath);
  return project;
}

export function withProjectExtension(filePath: string): string {
  if (filePath.endsWith(PROJECT_EXTENSION)) return filePath;
  // Both "film" and "film.JSON" become "film.qumelproj.json".
  return filePath.replace(/\.json$/i, '') + PROJECT_EXTENSION;
}

/** The tasks are the editor's jobs of the moment, not content: a file keeps none, and an opened file shows the jobs then running. */
export async function writeProjectFile(filePath: string, project: Project): Promise<void> {
  // The spread makes a new object, so the caller's project keeps its tasks.
  const file: ProjectFile = { format: 'ovrin-project', version: 1, project: { ...project, tasks: [] } };
  await writeJsonAtomic(filePath, file);
}
