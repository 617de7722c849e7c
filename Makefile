# ARDENO: `make start` serves the whole system, `make test` runs every test.
.PHONY: start test install build app server-build clean

APP_DEPS := node_modules/.package-lock.json
SERVER_DEPS := server/node_modules/.package-lock.json

start: build
	@cd server && npm run --silent server

test: build
	@scripts/test-all.sh

install: $(APP_DEPS) $(SERVER_DEPS)

build: install app server-build

app:
	npx ng build
	node scripts/compile-hints.mjs
	node scripts/group-questions.mjs
	node scripts/compress-build.mjs

server-build:
	cd server && npm run --silent build

$(APP_DEPS): package-lock.json
	npm ci

$(SERVER_DEPS): server/package-lock.json
	cd server && npm ci

clean:
	rm -rf dist test-results server/dist server/test-results
