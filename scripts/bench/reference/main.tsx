// The reference page the bench holds the app against: React with antd-mobile's page parts and Capacitor's key-value
// store, sixteen cards under a title bar, in a pull-to-refresh list above a tab bar. Nothing of the app is used.
import { Preferences } from '@capacitor/preferences'
import { InfiniteScroll, List, NavBar, PullToRefresh, TabBar } from 'antd-mobile'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

const CARDS = Array.from({ length: 16 }, (_, i) => ({
  id: `R${String(i + 1).padStart(4, '0')}`,
  name: `Device ${i + 1}`,
  state: i % 3 === 0 ? 'offline' : 'online',
}))
const TABS = ['Home', 'Discover', 'Me']

function Reference({ user }: { user: string }) {
  const [tab, setTab] = useState(TABS[0])
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <NavBar back={null}>{`Devices of ${user}`}</NavBar>
      <div style={{ flex: 1, overflow: 'auto' }}>
        <PullToRefresh onRefresh={async () => {}}>
          <List header="My devices">
            {CARDS.map((c) => (
              <List.Item key={c.id} description={c.state} extra={c.id}>
                <div className="reference-card">{c.name}</div>
              </List.Item>
            ))}
          </List>
          <InfiniteScroll loadMore={async () => {}} hasMore={false} />
        </PullToRefresh>
      </div>
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((t) => (
          <TabBar.Item key={t} title={t} />
        ))}
      </TabBar>
    </div>
  )
}

async function main(): Promise<void> {
  // A stored value read before the first frame, as an app reads its sign-in data.
  const { value } = await Preferences.get({ key: 'user' })
  const root = document.getElementById('root')
  if (root) createRoot(root).render(<Reference user={value ?? 'guest'} />)
}

void main()
