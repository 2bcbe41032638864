# The backend alone (server/backend/main.ts). Build: docker build -t lumiqa-backend .
# Settings come from the environment (docs/server.md, "Production").

FROM node:20-bookworm-slim AS deps
WORKDIR /app
COPY package.json package-lock.json ./
# Production dependencies only; better-sqlite3 brings a prebuilt binary.
RUN npm ci --omit=dev --no-audit --no-fund

FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 BACKEND_PORT=8080 DATA_DIR=/data PRODUCTION=1
# A whole long history is a few MB of text, made and freed per read. With its
# default, glibc raises the size from which it maps such blocks apart after
# the first is freed, and then keeps the later ones in its heap once freed:
# reading 20 long histories left about 55 MB more resident for good. A fixed
# bound (the default's own starting value) hands them back.
ENV MALLOC_MMAP_THRESHOLD_=131072
WORKDIR /app
COPY --from=deps /app/node_modules ./node_modules
COPY package.json ./
COPY server ./server
RUN mkdir -p /data && chown node:node /data
USER node
EXPOSE 8080
CMD ["node", "--import", "tsx", "server/backend/main.ts"]
