// What the settings dialog offers: the AI jobs that have a choice of model, and
// the local OpenAI-compatible servers people commonly run, in the order shown.
import type { LocalProviderPreset, TaskModelSpec } from '../../bridge/records';
import { EMBEDDING_MODEL } from '../search/semanticIndex';
import { whisperModel } from '../speech/localWhisper';

/**
 * The jobs that run a model, with what each option runs and where its model is kept. Every
 * option here really runs: the editor transcribes and embeds only on this machine.
 */
export function taskModelSpecs(modelsDir: string): TaskModelSpec[] {
  const speech = whisperModel();
  return [
    {
      task: 'transcribe',
      label: 'Transcription',
      defaultValue: 'local-whisper',
      options: [
        {
          value: 'local-whisper',
          label: 'Whisper on this machine',
          note: `${speech.model} from the Hugging Face hub, downloaded on first use (about 43 MB) and kept in ${modelsDir}; it times every word.`,
        },
        { value: 'openai-whisper-1', label: 'OpenAI Whisper', note: 'whisper-1 with word timings; the audio is sent to OpenAI and billed to your OpenAI key.' },
        { value: 'local-server-whisper', label: 'Whisper on your local model server', note: 'whisper-1 at the OpenAI-compatible server set up under Local model server, with word timings.' },
      ],
    },
    {
      task: 'embed',
      label: 'Media embeddings',
      defaultValue: 'local-minilm',
      options: [
        {
          value: 'local-minilm',
          label: 'MiniLM on this machine',
          note: `${EMBEDDING_MODEL.model} from the Hugging Face hub, downloaded on the first search (about 23 MB) and kept in ${modelsDir}; search ranks by meaning with it.`,
        },
      ],
    },
  ];
}

export const LOCAL_PROVIDER_PRESETS: readonly LocalProviderPreset[] = [
  { id: 'ollama', label: 'Ollama', baseUrl: 'http://localhost:11434/v1', hint: 'Start it with "ollama serve" and pull a model first, for example "ollama pull llama3.1".' },
  { id: 'lmstudio', label: 'LM Studio', baseUrl: 'http://localhost:1234/v1', hint: 'Load a model, then start the server from the Developer tab.' },
  { id: 'vllm', label: 'vLLM', baseUrl: 'http://localhost:8000/v1', hint: 'Run "vllm serve <model>"; it serves the OpenAI API on port 8000.' },
  { id: 'llamacpp', label: 'llama.cpp', baseUrl: 'http://localhost:8080/v1', hint: 'Run "llama-server -m <model.gguf>"; it listens on port 8080.' },
  { id: 'tgi', label: 'Hugging Face TGI', baseUrl: 'http://localhost:3000/v1', hint: 'Run "text-generation-launcher --model-id <model>"; its default port is 3000.' },
];
