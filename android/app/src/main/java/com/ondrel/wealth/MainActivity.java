package com.ondrel.wealth;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
