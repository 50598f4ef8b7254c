export {}

// Shared by every unit test; DOM helpers only where a DOM exists (node-environment files share this file).
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest')
  const { afterEach } = await import('vitest')
  const { cleanup } = await import('@testing-library/react')
  afterEach(cleanup)
  const { installAntdMobileReact19Shim } = await import('@/app/antd_shim')
  installAntdMobileReact19Shim()
}
