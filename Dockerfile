# The back office with the passenger app it serves, as one image (docs/deploy.md).
#   docker build -t passes --build-arg EDITION=NORVA --build-arg BACKOFFICE_API_URL=https://passes.example.com/external .
#   docker run -p 8080:8080 -e DATABASE_URL=postgres://… -e JWT_SECRET=… -e PUBLIC_ORIGIN=https://passes.example.com -e TRUST_PROXY=10.0.0.0/8 passes
# The Node.js version is the project's (package.json "engines"); change it with --build-arg NODE_VERSION=….
ARG NODE_VERSION=24.24.0

# --- the app, built for one edition ----------------------------------------------------------------
FROM node:${NODE_VERSION}-bookworm-slim AS app
# Native modules come prebuilt; these tools build them from source where no prebuilt one fits.
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /src
COPY package.json package-lock.json .npmrc ./
COPY app/package.json app/
COPY backoffice/package.json backoffice/
COPY e2e/package.json e2e/
RUN npm ci --workspace app --no-audit --no-fund
COPY app app
# NORVA, DEFAULT or DALMORA; the addresses built into the app (empty: the edition's own).
ARG EDITION=NORVA
ARG BACKOFFICE_API_URL=
ARG PORTAL_SERVER_URL=
ARG PAYMENT_PROCESSOR_ORIGINS=
RUN case "$EDITION" in \
      NORVA) configuration=production ;; \
      DEFAULT) configuration=default ;; \
      DALMORA) configuration=dalmora ;; \
      *) echo "EDITION must be NORVA, DEFAULT or DALMORA, not $EDITION" >&2; exit 1 ;; \
    esac \
    && cd app \
    && BACKOFFICE_API_URL="$BACKOFFICE_API_URL" PORTAL_SERVER_URL="$PORTAL_SERVER_URL" PAYMENT_PROCESSOR_ORIGINS="$PAYMENT_PROCESSOR_ORIGINS" \
       node scripts/build.mjs --configuration "$configuration" --output-path dist/app \
    && test -f dist/app/browser/index.html

# --- the back office's run-time packages only ---------------------------------------------------------
FROM node:${NODE_VERSION}-bookworm-slim AS backoffice-packages
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
WORKDIR /srv
COPY package.json package-lock.json .npmrc ./
COPY app/package.json app/
COPY backoffice/package.json backoffice/
COPY e2e/package.json e2e/
# The folder exists even when npm puts nothing in it, so the COPY below always finds it.
RUN mkdir -p backoffice/node_modules && npm ci --omit=dev --workspace backoffice --no-audit --no-fund

# --- the server ----------------------------------------------------------------------------------------
FROM node:${NODE_VERSION}-bookworm-slim
ARG EDITION=NORVA
ENV NODE_ENV=production \
    EDITION=${EDITION} \
    HOST=0.0.0.0 \
    PORT=8080 \
    APP_DIST=/srv/app/dist/app/browser \
    DATA_DIR=/data
WORKDIR /srv
COPY --from=backoffice-packages /srv/node_modules node_modules
COPY --from=backoffice-packages /srv/backoffice/node_modules backoffice/node_modules
COPY package.json ./
COPY backoffice/package.json backoffice/tsconfig.json backoffice/
COPY backoffice/src backoffice/src
COPY --from=app /src/app/dist/app/browser app/dist/app/browser
# The data folder holds the SQLite file and a generated token key when no JWT_SECRET is given.
RUN mkdir -p /data && chown node:node /data
VOLUME /data
USER node
WORKDIR /srv/backoffice
EXPOSE 8080
# The server finishes the requests in flight on SIGTERM (SHUTDOWN_DELAY_MS, SHUTDOWN_GRACE_MS); node
# itself is the first process, so the signal reaches it (npm would not pass it on).
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=10s --timeout=3s --start-period=30s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/health`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "--import", "tsx", "src/server.ts"]
