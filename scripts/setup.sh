#!/usr/bin/env bash
# Sets Ovrin up on a Debian machine and starts it:
#   1. the system packages it needs, when missing: chromium, ffmpeg, espeak-ng and the build
#      tool-chain that node-pty compiles with (installed when this user may, else the one
#      command to run is printed);
#   2. the project's own packages (npm ci) and the build: the pages and the launchers;
#   3. `ovrin` and `ovrin-mcp` on PATH;
#   4. the editor.
# --no-start stops after step 3, --no-link leaves PATH alone (CI uses both).
set -euo pipefail
cd "$(dirname "$0")/.."

start=1
link=1
for arg in "$@"; do
  case "$arg" in
    --no-start) start=0 ;;
    --no-link) link=0 ;;
    *) echo "Usage: npm run setup [-- --no-start] [-- --no-link]" >&2; exit 2 ;;
  esac
done

has() { command -v "$1" >/dev/null 2>&1; }

node_major=$(node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0)
if [ "$node_major" -lt 20 ]; then
  echo "Ovrin needs Node.js 20 or newer (this is $(node --version 2>/dev/null || echo 'no Node.js')): install it first, for instance with \"sudo apt-get install nodejs npm\" on Debian 13." >&2
  exit 1
fi

need=()
if [ -z "${OVRIN_BROWSER:-}" ] && ! has chromium && ! has chromium-browser && ! has google-chrome; then need+=(chromium); fi
if ! has ffmpeg || ! has ffprobe; then need+=(ffmpeg); fi
has espeak-ng || need+=(espeak-ng)
if ! has make || ! has g++ || ! has python3; then need+=(build-essential python3); fi

if [ ${#need[@]} -gt 0 ]; then
  install_line="sudo apt-get update && sudo apt-get install -y --no-install-recommends ${need[*]}"
  if ! has apt-get; then
    echo "Ovrin needs these system packages, and this is not a Debian system: ${need[*]}. Install them with your system's package manager, then run \"npm run setup\" again." >&2
    exit 1
  fi
  if [ "$(id -u)" = 0 ]; then
    apt=(apt-get)
  elif has sudo && { sudo -n true 2>/dev/null || [ -t 0 ]; }; then
    apt=(sudo apt-get)
  else
    echo "Ovrin needs these system packages: ${need[*]}. Install them with \"$install_line\", then run \"npm run setup\" again." >&2
    exit 1
  fi
  echo "Installing ${need[*]}…"
  "${apt[@]}" update -qq
  DEBIAN_FRONTEND=noninteractive "${apt[@]}" install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi

# Nothing is fetched from outside the npm registry: ONNX Runtime's install step would download
# GPU libraries (package.json's allowScripts already denies it on a recent npm), and node-pty,
# compiled where it has no prebuilt binary, takes the headers installed beside Node.
export ONNXRUNTIME_NODE_INSTALL=skip
node_prefix=$(dirname "$(dirname "$(command -v node)")")
if [ -z "${npm_config_nodedir:-}" ] && [ -f "$node_prefix/include/node/node.h" ]; then export npm_config_nodedir="$node_prefix"; fi
npm ci --no-audit --no-fund
npm run build

bin_line=""
if [ "$link" = 1 ]; then
  # Into npm's own bin folder when this user may write there, else ~/.local/bin.
  bin_dir="$(npm prefix -g)/bin"
  if ! { [ -d "$bin_dir" ] && [ -w "$bin_dir" ]; }; then
    bin_dir="$HOME/.local/bin"
    mkdir -p "$bin_dir"
  fi
  for name in ovrin ovrin-mcp; do ln -sf "$PWD/cli/bin/$name" "$bin_dir/$name"; done
  bin_line="\`ovrin\` and \`ovrin-mcp\` are linked into $bin_dir."
  case ":$PATH:" in
    *":$bin_dir:"*) ;;
    *) bin_line="$bin_line That folder is not on PATH yet: add it (export PATH=\"$bin_dir:\$PATH\") in your shell's start-up file." ;;
  esac
fi

home_env=""
if [ -n "${OVRIN_HOME:-}" ]; then home_env=", \"env\": { \"OVRIN_HOME\": \"$OVRIN_HOME\" }"; fi
cat <<EOF

Ovrin is set up.${bin_line:+ $bin_line}
Agent hosts that speak the Model Context Protocol reach the running editor with this entry in their configuration:
  { "mcpServers": { "ovrin": { "command": "$PWD/cli/bin/ovrin-mcp"$home_env } } }
Start the editor later with "npm start" in $PWD.
EOF

if [ "$start" = 1 ]; then exec node cli/bin/ovrin-editor; fi
