import { useEditorStore, useStoreFields } from '../core/store/useEditorStore';

/** A plain first screen of the workspace: the project's name, sequences and assets. */
export function App() {
  const store = useEditorStore();
  const { projectName, sequences, assets, isReady, lastError } = useStoreFields(store, ['projectName', 'sequences', 'assets', 'isReady', 'lastError']);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1 data-testid="project-name">{projectName}</h1>
      {!isReady && lastError && <p role="alert">{lastError}</p>}
      <section>
        <h2>Sequences</h2>
        <ul data-testid="sequence-list">
          {sequences.map((sequence) => (
            <li key={sequence.id}>
              {sequence.name}
              {sequence.active ? ' (active)' : ''}
            </li>
          ))}
        </ul>
      </section>
      <section>
        <h2>Assets</h2>
        <ul data-testid="asset-list">
          {assets.map((asset) => (
            <li key={asset.id}>{asset.name}</li>
          ))}
        </ul>
      </section>
    </main>
  );
}
