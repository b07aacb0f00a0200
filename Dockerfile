# The ordering service with the built app, as one image. Build: docker build -t fornalia .
# Run: see compose.yaml and server/README.md ("Production"). The build and start commands below are the
# ones server/test/produccion.test.ts runs on every test run.
ARG NODE_VERSION=26

# --- build: the app, the service bundle and the service's production dependencies ---------------------
FROM node:${NODE_VERSION}-slim AS construccion
# better-sqlite3 compiles from source when its prebuilt binary cannot be fetched
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /fuente
ENV PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
COPY . .
RUN npm ci --no-audit --no-fund
RUN npm run build -w app -- --configuration production
RUN npm run build -w server
RUN npm run build -w consola
# Only what runs: every workspace's package.json (npm needs them all) and the production dependencies
# of the service, installed against the same lockfile.
RUN mkdir /produccion \
  && find . -name package.json -not -path '*/node_modules/*' -not -path './.git/*' -exec cp --parents {} /produccion \; \
  && cp package-lock.json /produccion/ \
  && cd /produccion \
  && npm ci --omit=dev --workspace server --no-audit --no-fund

# --- run: plain node, as the unprivileged user, data in a volume --------------------------------------
FROM node:${NODE_VERSION}-slim
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=3000 \
  METRICS_HOST=0.0.0.0 \
  METRICS_PORT=9464 \
  DATA_DIR=/datos \
  APP_DIR=/servicio/app/dist/app/browser \
  CONSOLE_DIR=/servicio/consola/dist
WORKDIR /servicio
COPY --from=construccion /produccion/ ./
COPY --from=construccion /fuente/server/dist server/dist
COPY --from=construccion /fuente/server/assets server/assets
COPY --from=construccion /fuente/app/dist/app/browser app/dist/app/browser
# the compressed copies of the app's files, written by the app's build (served in their place)
COPY --from=construccion /fuente/app/dist/app/browser-comprimido app/dist/app/browser-comprimido
COPY --from=construccion /fuente/consola/dist consola/dist
RUN mkdir -p /datos && chown node:node /datos
USER node
VOLUME /datos
EXPOSE 3000 9464
HEALTHCHECK --interval=15s --timeout=3s --start-period=30s --retries=3 CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 3000) + '/health/ready').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "server/dist/server.js"]
