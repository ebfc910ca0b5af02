/*
 * Mounts the console in #console, its levers calling the page's own server.
 */
import { createApp, h } from 'vue'
import SandboxConsole from './SandboxConsole.vue'
import { httpLevers } from './levers'
import './console.css'

createApp({ render: () => h(SandboxConsole, { levers: httpLevers() }) }).mount('#console')
