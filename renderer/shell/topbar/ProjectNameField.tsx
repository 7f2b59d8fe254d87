/*
 * Shows the project name as a button that turns into a text field for renaming. Enter or leaving
 * the field commits, and Escape drops the text. A refused rename keeps the field open with what
 * was typed.
 */
import { memo, useEffect, useRef, useState } from 'react';

export interface ProjectNameFieldProps {
  projectName: string;
  setProjectName(name: string): Promise<unknown>;
  /** Shows a failed rename to the user. */
  onError(error: unknown): void;
}

export const ProjectNameField = memo(function ProjectNameField({ projectName, setProjectName, onError }: ProjectNameFieldProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(projectName);
  const input = useRef<HTMLInputElement>(null);
  // Enter commits and then the field loses focus as it goes: one press must rename once.
  const busy = useRef(false);
  // The field's removal can fire a blur whose handler still sees `editing` as true. The ref holds
  // the latest value, so that blur does not rename after Escape or a finished commit.
  const editingRef = useRef(false);
  editingRef.current = editing;

  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  const start = () => {
    // The name may have changed since mounting, so the draft is refreshed on each start.
    setText(projectName);
    setEditing(true);
  };

  const commit = async () => {
    if (busy.current || !editingRef.current) return;
    busy.current = true;
    // A blank draft falls back to the current name.
    const name = text.trim() || projectName;
    setText(name);
    try {
      await setProjectName(name);
      setEditing(false);
    } catch (error) {
      onError(error);
      // Both callers discard the promise, so throwing again lets the failure reach the window's
      // log as well as the user.
      throw error;
    } finally {
      busy.current = false;
    }
  };

  if (!editing) {
    return (
      <button type="button" className="top-name" data-testid="project-name" title="Rename project" onClick={start}>
        {projectName}
      </button>
    );
  }
  return (
    <input
      ref={input}
      className="top-name-field"
      data-testid="project-name-field"
      aria-label="Project name"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => void commit()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          void commit();
        } else if (event.key === 'Escape') {
          event.preventDefault();
          setText(projectName);
          setEditing(false);
        }
      }}
    />
  );
});
