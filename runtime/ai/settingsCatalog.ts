// What the settings dialog offers: the AI jobs that have a choice of model, and
// the local OpenAI-compatible servers people commonly run. Static, in the order shown.
import type { LocalProviderPreset, TaskModelSpec } from '../../bridge/records';

export const TASK_MODEL_SPECS: readonly TaskModelSpec[] = [
  {
    task: 'transcribe',
    label: 'Transcription',
    defaultValue: 'auto',
    options: [
      { value: 'auto', label: 'Automatic', note: 'Whisper on this machine when it is installed, otherwise OpenAI with your key.' },
      { value: 'local-whisper', label: 'Whisper on this machine', note: 'Free and offline; needs the local Whisper runtime.' },
      { value: 'openai-whisper-1', label: 'OpenAI Whisper', note: 'Word timings included; billed to your OpenAI key.' },
      { value: 'openai-gpt-4o-transcribe', label: 'OpenAI GPT-4o Transcribe', note: 'Better with accents and crosstalk; segment timings only; billed to your OpenAI key.' },
    ],
  },
  {
    task: 'embed',
    label: 'Media embeddings',
    defaultValue: 'openai-text-embedding-3-small',
    options: [
      { value: 'openai-text-embedding-3-small', label: 'OpenAI text-embedding-3-small', note: 'Cheap and good enough for searching your own footage.' },
      { value: 'openai-text-embedding-3-large', label: 'OpenAI text-embedding-3-large', note: 'Finer distinctions between similar shots, at about six times the cost.' },
    ],
  },
];

export const LOCAL_PROVIDER_PRESETS: readonly LocalProviderPreset[] = [
  { id: 'ollama', label: 'Ollama', baseUrl: 'http://localhost:11434/v1', hint: 'Start it with "ollama serve" and pull a model first, for example "ollama pull llama3.1".' },
  { id: 'lmstudio', label: 'LM Studio', baseUrl: 'http://localhost:1234/v1', hint: 'Load a model, then start the server from the Developer tab.' },
  { id: 'vllm', label: 'vLLM', baseUrl: 'http://localhost:8000/v1', hint: 'Run "vllm serve <model>"; it serves the OpenAI API on port 8000.' },
  { id: 'llamacpp', label: 'llama.cpp', baseUrl: 'http://localhost:8080/v1', hint: 'Run "llama-server -m <model.gguf>"; it listens on port 8080.' },
  { id: 'tgi', label: 'Hugging Face TGI', baseUrl: 'http://localhost:3000/v1', hint: 'Run "text-generation-launcher --model-id <model>"; its default port is 3000.' },
];
